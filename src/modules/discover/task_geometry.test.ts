/*
 * Checks how a picture is fitted into a box and how the fitted width is divided into two strips.
 */
import { describe, expect, it } from 'vitest';

import { fitWithin, splitOf } from './task_geometry';

describe('the before-and-after split', () => {
  it.each([
    [
      'a wide picture in a tall box',
      { width: 600, height: 300 },
      { width: 300, height: 500 },
      { width: 300, height: 150 },
    ],
    [
      'a tall picture in a tall box',
      { width: 300, height: 900 },
      { width: 300, height: 500 },
      { width: 500 / 3, height: 500 },
    ],
    [
      'a small picture grows to the box',
      { width: 30, height: 50 },
      { width: 300, height: 500 },
      { width: 300, height: 500 },
    ],
    [
      'a picture without a size',
      { width: 0, height: 0 },
      { width: 250, height: 445 },
      { width: 250, height: 445 },
    ],
  ])('fits %s', (_name, picture, box, fitted) => {
    // The tall case scales by the smaller of 300 / 300 and 500 / 900, giving about 166.67 by 500.
    // A picture of size 0 by 0 takes the whole box.
    const size = fitWithin(picture, box);
    expect(size.width).toBeCloseTo(fitted.width);
    expect(size.height).toBeCloseTo(fitted.height);
  });

  it('puts the strips at the fitted picture’s edges with a hairline between them', () => {
    const { picture, strip } = splitOf({ width: 300, height: 900 }, { width: 300, height: 500 });
    expect(strip).toBeCloseTo((500 / 3) * 0.499);
    // About 166.67 wide with strips of about 83.17 leaves a gap near 0.33 units.
    const gap = picture.width - 2 * strip;
    expect(gap).toBeGreaterThan(0);
    expect(gap).toBeCloseTo(picture.width * 0.002);
  });
});
