/** An ID photo size: `ratio` is height over width. */
export interface PhotoSize {
  readonly inch: 1 | 2;
  readonly ratio: number;
  readonly isSmall: boolean;
  readonly isLarge: boolean;
}

/** The offered sizes, in the order of the size sheet. */
export const PHOTO_SIZES: readonly PhotoSize[] = [
  { inch: 1, isSmall: true, isLarge: false, ratio: 377 / 259 },
  { inch: 1, isSmall: false, isLarge: false, ratio: 7 / 5 },
  { inch: 1, isSmall: false, isLarge: true, ratio: 283 / 199 },
  { inch: 2, isSmall: true, isLarge: false, ratio: 9 / 7 },
  { inch: 2, isSmall: false, isLarge: false, ratio: 579 / 413 },
  { inch: 2, isSmall: false, isLarge: true, ratio: 625 / 413 },
];

export const DEFAULT_PHOTO_SIZE = PHOTO_SIZES[1] as PhotoSize;

/** The offered background colours: white, and the palette's primary red and blue. */
export const BACKGROUND_COLORS = ['#ffffff', '#f44336', '#2196f3'] as const;
export type BackgroundColor = (typeof BACKGROUND_COLORS)[number];

export interface SizeTexts {
  readonly large: string;
  readonly small: string;
  inch(n: number): string;
}

/** "Large", "Small" or nothing, then a blank and the inch text: rows without a variant begin with the blank. */
export function sizeTitle(size: PhotoSize, texts: SizeTexts): string {
  return `${size.isLarge ? texts.large : ''}${size.isSmall ? texts.small : ''} ${texts.inch(size.inch)}`;
}

/** The PNG's pixel size for a composition 250 design units wide at the screen's scale and pixel ratio. */
export function pngSize(
  size: PhotoSize,
  scale: number,
  pixelRatio: number,
): { width: number; height: number } {
  const width = 250 * scale * pixelRatio;
  return { width: Math.round(width), height: Math.round(width * size.ratio) };
}
