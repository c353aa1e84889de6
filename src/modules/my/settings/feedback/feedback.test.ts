/*
 * Checks the pure helpers of the feedback conversation: the time line of a message, the three-day
 * rule behind the invitation, and the trigger word. Dates are built from local parts or handed in,
 * so no case depends on the clock of the machine.
 */
import { create } from '@bufbuild/protobuf';
import { timestampFromDate, timestampFromMs } from '@bufbuild/protobuf/wkt';
import { describe, expect, test } from 'vitest';

import { FeedbackItemSchema } from '../../../../model/data/v1/console_pb';
import { feedbackTime, invites, isLoveWord } from './feedback';

describe('the time line of a message', () => {
  test.each([
    ['en', 9, 5, 'May 3, 2026  9:5'],
    ['en', 0, 0, 'May 3, 2026  0:0'],
    ['en', 23, 59, 'May 3, 2026  23:59'],
    ['zh_Hant', 9, 5, '2026年5月3日  9:5'],
    ['zh_Hans', 23, 59, '2026年5月3日  23:59'],
  ])('in %s, %i:%i shows as %j', (locale, hours, minutes, text) => {
    // Months count from 0, so 4 is May. The 40 seconds are there to show that they never reach the
    // text.
    expect(feedbackTime(new Date(2026, 4, 3, hours, minutes, 40), locale)).toBe(text);
  });
});

describe('the invitation under the newest message', () => {
  const now = new Date(2026, 4, 10, 12, 0, 0);
  // Worked out here, 259,200,000 ms, and not imported, so a changed limit in the helper fails
  // these cases. The comparison is strict: exactly three days invites nothing, one millisecond
  // more does.
  const threeDays = 3 * 24 * 60 * 60 * 1000;
  test.each([
    ['exactly three days old', threeDays, false],
    ['three days and a second old', threeDays + 1000, true],
    ['three days and a millisecond old', threeDays + 1, true],
    ['a day old', threeDays / 3, false],
    ['from a clock ahead of ours', -60_000, false],
  ])('%s: %s', (_, age, shown) => {
    // A negative age puts the message a minute after now, as a server clock running ahead would.
    const item = create(FeedbackItemSchema, { createdAt: timestampFromMs(now.getTime() - age) });
    expect(invites(item, now)).toBe(shown);
  });

  test('a message without a time invites nothing', () => {
    expect(invites(create(FeedbackItemSchema, {}), now)).toBe(false);
    // The epoch is a time like any other: a check on the milliseconds being non-zero would wrongly
    // treat it as missing.
    expect(invites(create(FeedbackItemSchema, { createdAt: timestampFromDate(new Date(0)) }), now)).toBe(
      true,
    );
  });
});

test.each([
  ['mirel', true],
  ['MIREL', true],
  ['Mirel', true],
  ['mirel!', false],
  ['mi rel', false],
])('the word of the heart: %j %s', (sent, heart) => {
  expect(isLoveWord(sent)).toBe(heart);
});
