/*
 * Pins the wording and the choices of the letter's detail page. Times and ages are passed in as
 * fixed values, so the results do not depend on the day the tests run. The last group follows a
 * letter from its status and remaining seconds to a state, and from that state to the actions
 * offered.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, test } from 'vitest';

import { Status } from '../../../model/data/v1/common_enum_pb';
import { MailItemSchema } from '../../../model/data/v1/mail_pb';
import { S } from '../../../utils/init';
import {
  archiveTips,
  countdownText,
  daysSince,
  mailDetailState,
  mailOffers,
  replyTime,
  senderName,
} from './mail_detail';

// Months count from zero, so 2 is March. The minute is not padded.
test('a reply at five past nine reads 9:5', () => {
  expect(replyTime(new Date(2026, 2, 4, 9, 5), 'en_US')).toBe('March 4, 2026  9:5');
});

// 5 days and 86,399 seconds is just under 6 days and truncates to 5; 86,399 seconds alone gives 0.
test.each([
  [5 * 86_400, '5days'],
  [5 * 86_400 + 86_399, '5days'],
  [86_399, '0days'],
  [0, '0days'],
])('the archive sheet of a letter written %i s ago says %s', (ago, age) => {
  const now = Date.UTC(2026, 0, 10);
  expect(archiveTips(daysSince(now / 1000 - ago, now))).toBe(
    `It's already been ${age} since you captured this moment!\n${S.delete_archived_tip}`,
  );
});

// Below 60 seconds, negatives included, the text is a fixed "1 minute". 90 seconds goes through
// the duration text, which puts a plural unit after 1.
test.each([
  [30, '1 minute'],
  [0, '1 minute'],
  [-5, '1 minute'],
  [90, '1 minutes'],
  [3 * 3600 + 5, '3 hours'],
])('the countdown of %i s reads %j', (seconds, text) => {
  expect(countdownText(seconds)).toBe(text);
});

// Matching only the end leaves the default name itself free to change.
test('a sender without a nickname is the default one and the id in decimal', () => {
  expect(senderName({ id: 20001n, nickname: '' })).toMatch(/20001$/);
  expect(senderName({ id: 20001n, nickname: 'Lin' })).toBe('Lin');
});

describe('what the page offers', () => {
  test.each([
    [Status.StatusActive, 0n, 'delivered', { remove: true, edit: false, countdown: false, keepTip: false }],
    [Status.StatusInactive, 60n, 'editable', { remove: true, edit: true, countdown: true, keepTip: true }],
    [Status.StatusInactive, 0n, 'locked', { remove: false, edit: false, countdown: false, keepTip: true }],
    [Status.StatusDeleted, 60n, 'none', { remove: false, edit: false, countdown: false, keepTip: false }],
  ])('status %i with %i s left: %s', (status, seconds, state, offers) => {
    // The deleted row keeps 60 seconds left to show that time alone offers nothing.
    const mail = create(MailItemSchema, { status, cancelDuration: { seconds } });
    expect(mailDetailState(mail)).toBe(state);
    expect(mailOffers(mailDetailState(mail))).toEqual(offers);
  });
});
