/*
 * Pins the opening length rule at its edge, 19 against 20 UTF-16 units, with texts whose visible
 * length differs from that count.
 */
import { describe, expect, test } from 'vitest';

import { longEnoughToSend } from './consult_text';

describe('the opening length rule', () => {
  test.each([
    ['19 characters', false, 'a'.repeat(19)],
    ['20 characters', true, 'a'.repeat(20)],
    ['20 spaces', true, ' '.repeat(20)],
    ['19 characters and a line break', true, `${'a'.repeat(19)}\n`],
    ['ten emoji outside the basic plane', true, '🌙'.repeat(10)],
    ['nine such emoji and a letter', false, `${'🌙'.repeat(9)}a`],
    ['a family emoji of seven code points and three letters', false, '👨‍👩‍👧‍👦abc'],
  ])('%s: %s', (_case, expected, text) => {
    // The family emoji is four surrogate pairs and three joiners, 11 units; with "abc" that makes
    // 14, which is too short.
    expect(longEnoughToSend(text)).toBe(expected);
  });
});
