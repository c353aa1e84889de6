/*
 * Runs the tag library's pure functions over tables of cases, with no network or rendering. Widths
 * become column counts, the detail sheet's answer and reply become what is shown, and entry ids
 * become colours. The rows cluster at edges such as absent messages, zero counts and negative ids.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, test } from 'vitest';

import { Status } from '../../model/data/v1/common_enum_pb';
import { GetTagReplySchema, TagItemSchema, TagStatSchema } from '../../model/data/v1/tag_pb';
import { detailBoxes, libraryChange, relationColor, tagColumns } from './tag_library';

describe('the tag grid', () => {
  // One column is the least: 179 is narrower than a 180 column and still gets 1. Plain division
  // does not hold further up: 720 has room for four columns but gets 3, and the fourth comes at
  // 1080.
  test.each([
    [100, 1],
    [179, 1],
    [180, 1],
    [359, 1],
    [360, 2],
    [390, 2],
    [539, 2],
    [540, 3],
    [720, 3],
    [1079, 3],
    [1080, 4],
    [1100, 4],
    [4000, 4],
  ])('a screen %d wide has %d columns', (width, columns) => {
    expect(tagColumns(width)).toBe(columns);
  });
});

describe('the detail sheet answer', () => {
  const tag = (status: Status) => create(TagItemSchema, { id: 5n, name: 'Pier', status });
  test.each([
    { name: 'an active tag replaces the card', answer: tag(Status.StatusActive), kind: 'replace' },
    { name: 'a deleted tag removes it', answer: tag(Status.StatusDeleted), kind: 'remove' },
    { name: 'no answer changes nothing', answer: undefined, kind: 'none' },
    { name: 'another status changes nothing', answer: tag(Status.StatusArchived), kind: 'none' },
    { name: 'an unset status changes nothing', answer: tag(Status.StatusUndefined), kind: 'none' },
  ])('$name', ({ answer, kind }) => {
    const change = libraryChange(answer);
    expect(change.kind).toBe(kind);
    if (change.kind === 'replace') expect(change.tag).toBe(answer);
  });
});

describe('the detail sheet boxes', () => {
  test.each([
    {
      name: 'a count above 0 and an intro',
      reply: { tag: { intro: 'By the sea' }, stat: { relationMomentNum: 12n } },
      boxes: { stat: { count: 12n }, intro: 'By the sea' },
    },
    {
      name: 'a count of 0 gives an empty box',
      reply: { tag: { intro: 'x' }, stat: { relationMomentNum: 0n } },
      boxes: { stat: { count: undefined }, intro: 'x' },
    },
    { name: 'no stat gives no box', reply: { tag: { intro: 'x' } }, boxes: { stat: undefined, intro: 'x' } },
    {
      name: 'no intro gives no intro box',
      reply: { tag: { intro: '' }, stat: { relationMomentNum: 3n } },
      boxes: { stat: { count: 3n }, intro: undefined },
    },
    { name: 'an empty reply shows nothing', reply: {}, boxes: { stat: undefined, intro: undefined } },
  ])('$name', ({ reply, boxes }) => {
    // A part missing from the case stays undefined, so no stat and a stat counting 0 reach
    // detailBoxes as different inputs.
    const message = create(GetTagReplySchema, {
      tag: reply.tag && create(TagItemSchema, reply.tag),
      stat: reply.stat && create(TagStatSchema, reply.stat),
    });
    expect(detailBoxes(message)).toEqual(boxes);
  });
});

describe('the palette of cards under a tag', () => {
  // For -3 the remainder is -3, plus 7 is 4, so it shares entry 4's colour. The largest id is a
  // multiple of 7, which rounding to a number before the remainder would lose.
  test.each([
    [0n, '#C2F8D1'],
    [3n, '#FDCCE9'],
    [4n, '#E9D0F8'],
    [5n, '#E9D0F8'],
    [6n, '#D0EEF8'],
    [11n, '#E9D0F8'],
    [-3n, '#E9D0F8'],
    [-7n, '#C2F8D1'],
    [9_223_372_036_854_775_807n, '#C2F8D1'],
  ])('entry %d is %s', (id, color) => {
    expect(relationColor(id)).toBe(color);
  });
});
