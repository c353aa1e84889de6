/*
 * Pins the ID photo table row by row: titles, saved pixel sizes and exact ratios.
 */
import { describe, expect, it } from 'vitest';

import { PHOTO_SIZES, pngSize, sizeTitle } from './photo_size';

const texts = { large: 'Large', small: 'Small', inch: (n: number) => `${n}-inch` };

describe('ID photo sizes', () => {
  it.each([
    [0, 'Small 1-inch', { width: 500, height: 728 }],
    [1, ' 1-inch', { width: 500, height: 700 }],
    [2, 'Large 1-inch', { width: 500, height: 711 }],
    [3, 'Small 2-inch', { width: 500, height: 643 }],
    [4, ' 2-inch', { width: 500, height: 701 }],
    [5, 'Large 2-inch', { width: 500, height: 757 }],
  ])('row %i reads "%s" and saves at its proportions', (row, title, png) => {
    const size = PHOTO_SIZES[row];
    if (!size) throw new Error('no such row');
    expect(sizeTitle(size, texts)).toBe(title);
    // Scale 1 and pixel ratio 2 give a width of 250 * 1 * 2 = 500; row 0 is then 500 * 377 / 259 =
    // 727.8, rounded to 728.
    expect(pngSize(size, 1, 2)).toEqual(png);
  });

  it('keeps the table’s ratios', () => {
    // Exact equality in table order, so moving a row fails too.
    expect(PHOTO_SIZES.map((size) => size.ratio)).toEqual([
      1.4555984555984556, 1.4, 1.4221105527638191, 1.2857142857142858, 1.4019370460048426, 1.513317191283293,
    ]);
  });
});
