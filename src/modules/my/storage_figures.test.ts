/*
 * Checks the pure functions that turn sizes in KB into the shown texts, the fill level and the
 * boxes of the bar. The tables sit on the edges where rounding, the unit or the level changes, and
 * cover use beyond the total and a total of zero.
 */
import { describe, expect, test } from 'vitest';

import { segmentBoxes, storageLevel, storageShares, storageSummary, storageTexts } from './storage_figures';

/**
 * In KB, like the functions' arguments, so a bare 1 in the tables is 1 KB.
 */
const GB = 1048576;
const TEN_GB = 10 * GB;

describe('the My tab line', () => {
  // Used is rounded up and the total down: 388000 KB is 37.003 hundredths of a GB, so 0.38, while
  // a total one KB short of 1 GB reads 0.
  test.each([
    [0, TEN_GB, '0.0 GB / 10 GB'],
    [1, TEN_GB, '0.01 GB / 10 GB'],
    [GB, TEN_GB, '1.0 GB / 10 GB'],
    [GB + 1, TEN_GB, '1.01 GB / 10 GB'],
    [1572864, TEN_GB, '1.5 GB / 10 GB'],
    [388000, TEN_GB, '0.38 GB / 10 GB'],
    [GB, GB - 1, '1.0 GB / 0 GB'],
  ])('%d KB of %d KB reads %s', (used, total, text) => {
    expect(storageSummary(used, total).text).toBe(text);
  });

  // The floor keeps 7.99 GB at 799 hundredths, a ratio of 0.799; one KB more would round up to 8.0
  // and be high.
  test.each([
    ['7.99 GB', Math.floor(7.99 * GB), 'ok'],
    ['8.0 GB', 8 * GB, 'high'],
    ['9.99 GB', Math.floor(9.99 * GB), 'high'],
    ['10.0 GB', TEN_GB, 'full'],
    ['11 GB', 11 * GB, 'full'],
  ])('%s of 10 GB is %s', (_name, used, level) => {
    expect(storageLevel(storageSummary(used, TEN_GB).ratio)).toBe(level);
  });

  test('a total under 1 GB reads 0 GB and is full, used or not', () => {
    // 0 / 0 is NaN and 0.01 / 0 is Infinity; both fail the two "less than" checks and fall through
    // to full.
    for (const used of [0, 5]) {
      const { text, ratio } = storageSummary(used, GB - 1);
      expect(text.endsWith('/ 0 GB')).toBe(true);
      expect(storageLevel(ratio)).toBe('full');
    }
  });
});

describe('the storage page', () => {
  // MB are used below one whole GB, also for negative sizes, hence -1024 MB. One KB under 1 GB
  // rounds up to 1024 MB, not to 1.0 GB.
  test.each([
    ['nothing used', 0, TEN_GB, '0 MB', '10.0 GB', '10 GB'],
    ['1 KB', 1, TEN_GB, '1 MB', '10.0 GB', '10 GB'],
    ['just under 1 GB', GB - 1, TEN_GB, '1024 MB', '9.01 GB', '10 GB'],
    ['1 GB', GB, TEN_GB, '1.0 GB', '9.0 GB', '10 GB'],
    ['1.5 GB', 1572864, TEN_GB, '1.5 GB', '8.5 GB', '10 GB'],
    ['2 GB', 2 * GB, TEN_GB, '2.0 GB', '8.0 GB', '10 GB'],
    ['a few KB left', TEN_GB - 3, TEN_GB, '10.0 GB', '1 MB', '10 GB'],
    ['beyond the total', TEN_GB + 2048, TEN_GB, '10.01 GB', '-2 MB', '10 GB'],
    ['a whole GB beyond', 11 * GB, TEN_GB, '11.0 GB', '-1024 MB', '10 GB'],
    ['a total under 1 GB', 5, GB - 1, '1 MB', '0 MB', '0 GB'],
    ['no total', 3 * GB, 0, '3.0 GB', '0 MB', '0 GB'],
  ])('%s', (_name, used, total, usedText, freeText, totalText) => {
    expect(storageTexts(used, total)).toEqual({ usedText, freeText, totalText });
  });

  test('the bar: a fifth used, the rest free', () => {
    const shares = storageShares(2 * GB, TEN_GB);
    expect(shares).toEqual({ used: 0.2, free: 0.8 });
    expect(segmentBoxes([shares.used, shares.free])).toEqual([
      { left: 0, width: 0.2 },
      { left: 0.2, width: 0.8 },
    ]);
  });

  // 11 of 10 GB gives shares of 1.1 and -0.1: the first is cut to 1, the second starts at the end
  // with no width. With nothing at all both shares are NaN and count as 0.
  test.each([
    [
      'use beyond the total fills the bar',
      11 * GB,
      TEN_GB,
      [
        { left: 0, width: 1 },
        { left: 1, width: 0 },
      ],
    ],
    [
      'no total: the use is the capacity',
      3 * GB,
      0,
      [
        { left: 0, width: 1 },
        { left: 1, width: 0 },
      ],
    ],
    [
      'no total and nothing used draws nothing',
      0,
      0,
      [
        { left: 0, width: 0 },
        { left: 0, width: 0 },
      ],
    ],
  ])('%s', (_name, used, total, boxes) => {
    const { used: u, free } = storageShares(used, total);
    expect(segmentBoxes([u, free])).toEqual(boxes);
  });
});
