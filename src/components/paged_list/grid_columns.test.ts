/*
 * Checks the column count around the widths where it jumps: with 180 px cells, 1079 px fits 5 and
 * gives 3, 1080 px fits 6 and gives 4.
 */
import { describe, expect, test } from 'vitest';

import { gridColumns } from './grid_columns';

describe('the grid column rule', () => {
  test.each([
    [180, 179, 1],
    [180, 359, 1],
    [180, 360, 2],
    [180, 390, 2],
    [180, 720, 3],
    [180, 900, 3],
    [180, 1079, 3],
    [180, 1080, 4],
    [180, 2000, 4],
    [150, 390, 2],
    [150, 600, 3],
    [150, 899, 3],
    [150, 900, 4],
    [150, 100, 1],
  ])('cells of %i on %i px give %i columns', (cell, width, columns) => {
    expect(gridColumns(width, cell)).toBe(columns);
  });
});
