/*
 * Table tests of two pure helpers: the time label of a message and the text put back after a
 * failed send.
 */
import { describe, expect, test } from 'vitest';

import { hourMinute } from './chat_time';
import { restoredText } from './use_chat_send';

describe('the time of a message', () => {
  test.each([
    [9, 5, '9:5'],
    [0, 0, '0:0'],
    [23, 59, '23:59'],
    [10, 30, '10:30'],
  ])('%i:%i shows as %s', (hours, minutes, text) => {
    // Months count from 0, so 11 is December; the 30 seconds must not show.
    expect(hourMinute(new Date(2026, 11, 27, hours, minutes, 30))).toBe(text);
  });
});

describe('a failed message back in the field', () => {
  test.each([
    ['hello', '', 'hello'],
    ['hello', 'and more', 'hello\nand more'],
  ])('%s with %j typed since gives %j', (sent, typed, field) => {
    expect(restoredText(sent, typed)).toBe(field);
  });
});
