/*
 * Feeds sequences of pick events through the reducer and checks which suggestion the form would
 * then offer. Each row starts from noPickPlaces, folds its events with pickPlacesAfter and reads
 * the result with boxSuggestion, so rows share no state. The rows differ mainly in the order of
 * replies and crops, since a reply may arrive before, during or after the crop of its own photo or
 * of a later one.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, test } from 'vitest';

import { GeoCodingReplySchema } from '../../../model/data/v1/location_pb';
import { boxSuggestion, noPickPlaces, pickPlacesAfter, type PickPlaceEvent } from './item_place';

const tower = { lat: 22.9975, lng: 120.2025 };
const temple = { lat: 22.9908, lng: 120.2049 };
const named = (name: string) => create(GeoCodingReplySchema, { name, placeFormatted: `${name}, Tainan` });

/**
 * Pick 1 defaults to the tower and any other pick to the temple, so a suggestion that mixes one
 * photo's name with another's position fails the comparison.
 */
const picked = (pick: number, position = pick === 1 ? tower : temple): PickPlaceEvent => ({
  kind: 'picked',
  pick,
  position,
});
const replied = (pick: number, name: string): PickPlaceEvent => ({
  kind: 'replied',
  pick,
  reply: named(name),
});
const cropped = (pick: number): PickPlaceEvent => ({ kind: 'cropped', pick });
const cancelled = (pick: number): PickPlaceEvent => ({ kind: 'cancelled', pick });
/**
 * Built by hand because passing undefined to picked would trigger its default position.
 */
const noPosition = (pick: number): PickPlaceEvent => ({ kind: 'picked', pick, position: undefined });

const shown = (events: PickPlaceEvent[]) => {
  // reduce also passes an index and the array, which the two-parameter reducer ignores.
  const suggestion = boxSuggestion(events.reduce(pickPlacesAfter, noPickPlaces));
  // Keeps only the name and the position, so expected values need no whole protobuf message; an
  // undefined suggestion passes through as it is.
  return suggestion && { name: suggestion.reply.name, at: suggestion.position };
};

describe('the suggestion of the photo in the box', () => {
  test.each<[string, PickPlaceEvent[], { name: string; at: typeof tower } | undefined]>([
    [
      'the reply comes while cropping',
      [picked(1), replied(1, 'Tower'), cropped(1)],
      { name: 'Tower', at: tower },
    ],
    [
      'the reply comes after the crop',
      [picked(1), cropped(1), replied(1, 'Tower')],
      { name: 'Tower', at: tower },
    ],
    ['not before the crop is done', [picked(1), replied(1, 'Tower')], undefined],
    ['a cancelled crop drops its reply', [picked(1), replied(1, 'Tower'), cancelled(1)], undefined],
    ['a reply after a cancelled crop is dropped', [picked(1), cancelled(1), replied(1, 'Tower')], undefined],
    [
      'a cancelled second crop keeps the first photo’s suggestion',
      [picked(1), cropped(1), replied(1, 'Tower'), picked(2), replied(2, 'Temple'), cancelled(2)],
      { name: 'Tower', at: tower },
    ],
    [
      'a second photo replaces it',
      [picked(1), cropped(1), replied(1, 'Tower'), picked(2), cropped(2), replied(2, 'Temple')],
      { name: 'Temple', at: temple },
    ],
    [
      'the older pick’s late reply is dropped',
      [picked(1), cropped(1), picked(2), cropped(2), replied(2, 'Temple'), replied(1, 'Tower')],
      { name: 'Temple', at: temple },
    ],
    [
      'the older pick’s late reply does not stand in for a newer photo’s',
      [picked(1), cropped(1), picked(2), cropped(2), replied(1, 'Tower')],
      undefined,
    ],
    [
      'a photo without a position clears it',
      [picked(1), cropped(1), replied(1, 'Tower'), noPosition(2), cropped(2)],
      undefined,
    ],
    ['an empty name offers nothing', [picked(1), cropped(1), replied(1, '')], undefined],
    ['taken, it is gone', [picked(1), cropped(1), replied(1, 'Tower'), { kind: 'taken' }], undefined],
  ])('%s', (_, events, expected) => {
    // Take the late reply of pick 1 after both crops: the second crop set box to 2 and dropped
    // pick 1 from the map, so the reply finds no entry and the state stays. Pick 2 has no reply
    // yet, hence undefined.
    expect(shown(events)).toEqual(expected);
  });
});
