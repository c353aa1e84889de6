/** Sizes of the app are given for a 390 x 844 screen and scaled to the real one. */
export const designSize = { width: 390, height: 844 } as const;

let scale = 1;

/** The scale of one design unit on a screen: the smaller of the width and height factors. */
export function scaleFor(width: number, height: number): number {
  return Math.min(width / designSize.width, height / designSize.height);
}

/** Applies the scale of a screen size, for `r`/`sp` and for the CSS units --r and --sp. */
export function applyScreenSize(width: number, height: number): void {
  scale = scaleFor(width, height);
  const root = document.documentElement.style;
  root.setProperty('--r', `${scale}px`);
  // Text adapts to the same, smaller factor so that it never outgrows its box.
  root.setProperty('--sp', `${scale}px`);
}

/** A length in design units, in pixels of this screen. */
export function r(units: number): number {
  return units * scale;
}

/** A font size in design units, in pixels of this screen. */
export function sp(units: number): number {
  return units * scale;
}
