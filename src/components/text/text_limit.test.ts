/*
 * Checks the counts, the ring and the cut of edited text against fixed strings. User-perceived
 * characters decide the limit while code points fill the ring, and the emoji constants are strings
 * on which the two counts differ. A limit case gives the text before an edit, the text after it
 * and the maximum, then expects the text that stays and the caret.
 */
import { describe, expect, test } from 'vitest';

import { characterCount, codePointCount, limitText, ringColor, ringValue } from './text_limit';

const family = '👨‍👩‍👧‍👦'; // 7 code points, 11 UTF-16 units
const flag = '🇹🇼'; // 2 regional indicators
const thumb = '👍🏽'; // with a skin tone
/**
 * Three code points: the digit, a variation selector and the enclosing keycap. With the flag and
 * the thumb that makes 2 + 2 + 3 = 7.
 */
const keycap = '1️⃣';

describe('counting', () => {
  test.each([
    ['plain Latin', 'hello', 5, 5],
    ['Chinese', '今天天氣很好', 6, 6],
    ['a family emoji', family, 1, 7],
    ['a flag, a skin tone and a keycap', flag + thumb + keycap, 3, 7],
    ['an accent made of two code points', 'e\u0301', 1, 2],
    ['a rare Chinese character beyond the basic plane', '𠀀𠀁', 2, 2],
  ])('%s', (_name, text, characters, codePoints) => {
    expect(characterCount(text)).toBe(characters);
    expect(codePointCount(text)).toBe(codePoints);
  });
});

describe('the length ring', () => {
  test.each([
    [0, '#69f0ae'],
    [0.6, '#69f0ae'],
    [0.625, '#ffab40'],
    [0.9, '#ffab40'],
    [0.925, '#ff5252'],
    [1.2, '#ff5252'],
  ])('at %d is %s', (value, color) => {
    // Both thresholds are strict: exactly 0.6 is still green and exactly 0.9 still orange.
    expect(ringColor(value)).toBe(color);
  });

  test('counts code points, so an emoji of several fills it faster than it uses the limit', () => {
    expect(ringValue('a'.repeat(250), 400)).toBe(0.625);
    expect(ringColor(ringValue('字'.repeat(370), 400))).toBe('#ff5252');
    expect(ringValue(family, 400)).toBe(7 / 400);
  });
});

describe('the limit', () => {
  const full = (n: number, unit = 'a') => unit.repeat(n);

  test.each([
    ['typing within the limit', 'ab', 'abc', 5, 'abc', 3],
    ['typing at the limit is refused', full(5), full(5) + 'b', 5, full(5), 5],
    ['typing in the middle at the limit is refused', 'abcde', 'abXcde', 5, 'abcde', 2],
    ['a paste lets in what fits', 'abc', 'abc' + 'xyz', 5, 'abcxy', 5],
    ['a paste in the middle keeps the text after it', 'ac', 'a1234b' + 'c', 5, 'a123c', 4],
    ['a replaced selection frees its room', 'abcde', 'aXYZe', 5, 'aXYZe', 4],
    ['an emoji of seven code points is one character', full(4), full(4) + family, 5, full(4) + family, 15],
    ['an emoji that does not fit is not split', full(5), full(5) + family, 5, full(5), 5],
    [
      'emoji paste stops at whole emoji',
      full(3),
      full(3) + flag + thumb + keycap,
      5,
      full(3) + flag + thumb,
      11,
    ],
    ['Chinese counts per character', '今天', '今天天氣很好', 4, '今天天氣', 4],
    ['characters beyond the basic plane are not split', '𠀀', '𠀀𠀁𠀂', 2, '𠀀𠀁', 4],
    [
      'a combining mark joining the last character is let in',
      full(5),
      full(5) + '\u0301',
      5,
      full(5) + '\u0301',
      6,
    ],
  ])('%s', (_name, previous, next, max, text, caret) => {
    // The caret counts UTF-16 units, not characters: four letters and the family emoji give 4 + 11
    // = 15. In the paste into 'ac', one letter stays on each side, so 5 - 2 = 3 of the five
    // inserted characters fit, and the caret is 1 + 3 = 4.
    expect(limitText(previous, next, max)).toEqual({ text, caret });
  });

  test('an emoji replaced by another sharing its first UTF-16 unit is not cut apart', () => {
    // 😀 and 😁 share the high surrogate; at the limit the swap frees the room it takes.
    const result = limitText('ab😀', 'ab😁', 3);
    // The first three units are equal, which ends the common prefix inside the pair, so it steps
    // back to 2. The new text has 3 characters and is returned whole.
    expect(result).toEqual({ text: 'ab😁', caret: 4 });
    expect(limitText('ab😀', 'ab😀😁', 3)).toEqual({ text: 'ab😀', caret: 4 });
  });

  test('deleting from a text over the limit is let through', () => {
    // Nothing was inserted, so there is nothing to cut: 6 characters stay although the maximum is
    // 5.
    expect(limitText(full(7), full(6), 5).text).toBe(full(6));
  });
});
