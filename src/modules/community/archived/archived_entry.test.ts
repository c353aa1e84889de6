/*
 * Pins down what a trash row says: how the remaining time is rounded and worded, and which text an
 * entry yields. The cases call archivedText and timeLeftText directly, with real encoded messages
 * and a fixed clock, so nothing is rendered. Every test shares one mock standing in for the error
 * log, which lets a case check the log as well as the returned string.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { timestampFromMs } from '@bufbuild/protobuf/wkt';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { CollectionItemSchema } from '../../../model/data/v1/collection_pb';
import { MailItemSchema } from '../../../model/data/v1/mail_pb';
import { MomentItemSchema } from '../../../model/data/v1/moment_pb';
import { TimelineType } from '../../../model/data/v1/timeline_enum_pb';
import { TimelineItemSchema } from '../../../model/data/v1/timeline_pb';
import { init } from '../../../utils/init';
import { Track } from '../../../utils/track';
import { archivedText, timeLeftText } from './archived_entry';

const logged = vi.fn<Track['e']>();
beforeEach(() => {
  // Expected strings are the English ones, so the locale is set again before each test; the
  // Traditional Chinese case would otherwise carry over into later tests.
  init({ localeName: 'en', width: 390, height: 844 });
  logged.mockReset();
  vi.spyOn(Track.instance, 'e').mockImplementation(logged);
});
afterEach(() => vi.restoreAllMocks());

describe('the time a trash row says is left', () => {
  // Handed in as the second argument, so the results don't depend on the machine's clock.
  const now = new Date(Date.UTC(2026, 11, 27, 1, 0, 0));
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;

  // Units are cut down, never rounded up: 47 hours still reads 1 day, and 90 minutes reads 1 hour.
  // Under a minute there is no text at all.
  test.each<[string, number, string | undefined]>([
    ['24 hours', 24 * HOUR, 'Delete after 1 day'],
    ['47 hours', 47 * HOUR, 'Delete after 1 day'],
    ['48 hours', 48 * HOUR, 'Delete after 2 days'],
    ['29 days and some hours', 29 * 24 * HOUR + 23 * HOUR, 'Delete after 29 days'],
    ['90 minutes', 90 * MINUTE, 'Delete after 1 hour'],
    ['2 hours', 2 * HOUR, 'Delete after 2 hours'],
    ['59 minutes', 59 * MINUTE, 'Delete after 59 minutes'],
    ['1 minute', MINUTE, 'Delete after 1 minutes'],
    ['30 seconds', 30_000, undefined],
    ['a time already past', -5 * MINUTE, undefined],
  ])('%s left', (_, leftMs, text) => {
    expect(timeLeftText(timestampFromMs(now.getTime() + leftMs), now)).toBe(text);
  });

  test('an entry without a deletion time has no line', () => {
    expect(timeLeftText(undefined, now)).toBeUndefined();
  });

  test('in Traditional Chinese', () => {
    init({ localeName: 'zh_Hant_TW', width: 390, height: 844 });
    // The extra 5 ms vanish when the milliseconds are floored to seconds, leaving 259200 s,
    // exactly 3 days.
    expect(timeLeftText(timestampFromMs(now.getTime() + 3 * 24 * HOUR + 5), now)).toBe('3 天 後永久刪除');
  });
});

describe('the text of a trash row', () => {
  // The typeUrl names no real message, yet the moment and letter cases decode, so the type field
  // decides the kind.
  const entry = (type: TimelineType, value?: Uint8Array) =>
    create(TimelineItemSchema, {
      id: 41n,
      targetId: 7n,
      type,
      value: value && { typeUrl: 'type.googleapis.com/ignored', value },
    });

  test.each<[string, TimelineType, Uint8Array]>([
    [
      'a moment',
      TimelineType.TimelineTypeMoment,
      toBinary(MomentItemSchema, create(MomentItemSchema, { content: 'By the sea' })),
    ],
    [
      'a letter',
      TimelineType.TimelineTypeMail,
      toBinary(MailItemSchema, create(MailItemSchema, { content: 'By the sea' })),
    ],
  ])('%s shows its own text', (_, type, value) => {
    expect(archivedText(entry(type, value))).toBe('By the sea');
    expect(logged).not.toHaveBeenCalled();
  });

  test.each<[string, TimelineType, Uint8Array | undefined]>([
    [
      'a collection item',
      TimelineType.TimelineTypeCollection,
      toBinary(CollectionItemSchema, create(CollectionItemSchema, { note: 'A shell' })),
    ],
    ['a bottle', TimelineType.TimelineTypeBottle, undefined],
    ['an unknown kind', 42 as TimelineType, undefined],
  ])('%s shows no text and is logged with its id', (_, type, value) => {
    expect(archivedText(entry(type, value))).toBe('');
    // The bigint id 41n is logged as the plain number 41.
    expect(logged).toHaveBeenCalledExactlyOnceWith('timeline type not found', { id: 41, source: 'archive' });
  });

  test('a moment whose bytes are no moment shows no text', () => {
    // Both bytes have the varint continuation bit set, so the input ends inside a field tag and
    // decoding fails.
    expect(archivedText(entry(TimelineType.TimelineTypeMoment, new Uint8Array([0xff, 0xff])))).toBe('');
    expect(logged).toHaveBeenCalledExactlyOnceWith('timeline item decode failed', {
      id: 41,
      source: 'archive',
    });
  });
});
