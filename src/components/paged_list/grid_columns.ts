/**
 * The columns of a grid of square cards on a screen `width` logical pixels wide, for cards about
 * `cell` wide: one per cell, but 3 where 4 or 5 would fit and at most 4, so cards stay large on a
 * tablet. A screen narrower than one cell still gets one column.
 */
export function gridColumns(width: number, cell: number): number {
  const n = Math.floor(width / cell);
  if (n > 5) return 4;
  if (n > 3) return 3;
  return Math.max(n, 1);
}
