/*
 * Checks the rules behind the letter form: its length ring, day texts, delivery range, leave
 * prompt, Done button and recording slot. All of it is plain functions over values, so no page is
 * rendered. The form cases start from one blank letter and change only the fields they are about.
 */
import { describe, expect, test } from 'vitest';

import type { Attachment } from '../../../components/attachments/attachment';
import { ringColor, ringValue } from '../../../components/text/text_limit';
import {
  canSend,
  daysText,
  deliveryBounds,
  hasInput,
  keepDaysText,
  MAIL_TEXT_MAX,
  shownDays,
  withRecording,
  type MailFormValues,
} from './mail_form';

/**
 * A recipient is already set, so a row that expects Done off for another reason is not passing
 * merely because `friendId` is missing.
 */
const blank: MailFormValues = {
  content: '',
  files: [],
  enabled: false,
  question: '',
  answer: '',
  friendId: 7n,
};
const values = (change: Partial<MailFormValues>): MailFormValues => ({ ...blank, ...change });
/**
 * The file is a bare stub, as these rules look only at an attachment's kind and at how many there
 * are.
 */
const photo: Attachment = { kind: 'server', file: { id: 1n } as never };

describe('the letter ring', () => {
  // With a limit of 2000, 1200 is 0.6 and 1800 is 0.9 of the ring. Both boundary values keep the
  // lower colour; one more code point moves to the next.
  test.each([
    [1200, '#69f0ae'],
    [1201, '#ffab40'],
    [1800, '#ffab40'],
    [1801, '#ff5252'],
  ])('%i code points are %s', (count, color) => {
    expect(ringColor(ringValue('x'.repeat(count), MAIL_TEXT_MAX))).toBe(color);
  });

  // Three people and the two joiners between them make 5 code points, though the emoji is drawn as
  // one character and takes 8 UTF-16 units.
  test('a family emoji fills it by its code points', () => {
    expect(ringValue('👨‍👩‍👧', MAIL_TEXT_MAX)).toBe(5 / MAIL_TEXT_MAX);
  });
});

describe('the reading period', () => {
  // 100,000 seconds is about 1.16 days and counts as 1. Zero takes the singular unit in both
  // texts.
  test.each([
    [86_400, '1 day', '1day'],
    [259_200, '3 days', '3days'],
    [100_000, '1 day', '1day'],
    [0, '0 day', '0day'],
  ])('%i s shows %j and the tip %j', (seconds, tile, tip) => {
    const days = shownDays(BigInt(seconds));
    expect([daysText(days), keepDaysText(days)]).toEqual([tile, tip]);
  });
});

// Month 11 is December. The soonest date keeps the time of day of `now`, while the last one is
// midnight at the start of 31 December.
test('delivery is a week ahead at the soonest and by the end of the year ten years on', () => {
  const now = new Date(2026, 4, 3, 15, 30);
  const { firstDate, lastDate } = deliveryBounds(now);
  expect(firstDate.getTime() - now.getTime()).toBe(7 * 86_400_000);
  expect([lastDate.getFullYear(), lastDate.getMonth(), lastDate.getDate()]).toEqual([2036, 11, 31]);
});

// A photo alone makes the composer ask before leaving, but not the editor, which counts only text.
// Done needs text in either case, and a single space is enough.
describe('leaving and Done', () => {
  test.each([
    ['a fresh letter', blank, false, false, false],
    ['one letter typed', values({ content: 'a' }), true, true, true],
    ['blanks', values({ content: ' ' }), true, true, true],
    ['a photo only', values({ files: [photo] }), true, false, false],
    ['guarded without a question', values({ content: 'a', enabled: true, answer: 'b' }), true, true, false],
    ['guarded without an answer', values({ content: 'a', enabled: true, question: 'q' }), true, true, false],
    [
      'guarded in full',
      values({ content: 'a', enabled: true, question: 'q', answer: 'b' }),
      true,
      true,
      true,
    ],
    ['no recipient yet', values({ content: 'a', friendId: 0n }), true, true, false],
  ])('%s: create asks %s, edit asks %s, Done %s', (_, form, createAsks, editAsks, done) => {
    expect([hasInput(form, true), hasInput(form, false), canSend(form)]).toEqual([
      createAsks,
      editAsks,
      done,
    ]);
  });
});

// The first call finds a photo in front and drops nothing; the second finds /a.m4a there and
// replaces it. The photo stays behind the recording both times.
test('a new recording takes the place of the one in front', () => {
  const isRecording = (first: Attachment | undefined) => first?.kind === 'audio';
  const once = withRecording([photo], '/a.m4a', isRecording);
  const twice = withRecording(once, '/b.m4a', isRecording);
  expect(twice).toEqual([{ kind: 'audio', path: '/b.m4a' }, photo]);
});
