/** Each half of the before-and-after split, as a share of the picture's width; the hairline between shows it is two. */
export const SPLIT_SHARE = 0.499;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The picture scaled to fit within the box with its proportions kept; a picture without a size fills the box. */
export function fitWithin(picture: Size, box: Size): Size {
  if (picture.width <= 0 || picture.height <= 0) return box;
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

export interface Split {
  /** The fitted picture, centred in the box. */
  readonly picture: Size;
  /** Width of each strip: the source's left part at the picture's left edge, the result's right part at its right edge. */
  readonly strip: number;
}

/** The strips sit at the edges of the fitted picture, so they meet in its middle, not the box's. */
export function splitOf(source: Size, box: Size): Split {
  const picture = fitWithin(source, box);
  return { picture, strip: picture.width * SPLIT_SHARE };
}
