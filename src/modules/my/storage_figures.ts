/**
 * The storage figures of the My tab and the storage page. Sizes come from the backend in KB
 * (1 MB is 1024 KB, 1 GB is 1048576 KB); the total is the plan's setting.
 */

export const KB_PER_MB = 1024;
export const KB_PER_GB = 1048576;

/** A decimal number in its shortest form, with at least one digit after the point. */
function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

/** Whole GB of a size, truncated toward zero. */
export function wholeGb(kb: number): number {
  return Math.trunc(kb / KB_PER_GB);
}

/** The MB form: whole MB, rounded up. */
export function mbText(kb: number): string {
  // ceil(-0.5) is -0, which prints as 0: a few KB over the total reads "0 MB", not "-0 MB".
  return `${Math.ceil(kb / KB_PER_MB) + 0} MB`;
}

/** Hundredths of a GB, rounded up, as a number of GB. */
function gbValue(kb: number): number {
  // kb * 100 over a power of two is exact, where kb / 10485.76 is not (1 GB would read 1.01).
  return (Math.ceil((kb * 100) / KB_PER_GB) + 0) / 100;
}

/** The GB form: hundredths of a GB rounded up, e.g. 0.01 GB, 1.0 GB, 2.5 GB. */
export function gbText(kb: number): string {
  return `${decimalText(gbValue(kb))} GB`;
}

export interface StorageSummary {
  /** "1.5 GB / 10 GB" */
  readonly text: string;
  /** Used over total from the two shown figures; above 1 when over, not finite with a total under 1 GB. */
  readonly ratio: number;
}

/** The My tab's one line: used in hundredths of a GB against the total in whole GB. */
export function storageSummary(usedKb: number, totalKb: number): StorageSummary {
  const used = gbValue(usedKb);
  const total = wholeGb(totalKb);
  return { text: `${decimalText(used)} GB / ${total} GB`, ratio: used / total };
}

export type StorageLevel = 'ok' | 'high' | 'full';

/** How full the ratio says the storage is: the icon's colour. A ratio that is no number is full. */
export function storageLevel(ratio: number): StorageLevel {
  if (ratio < 0.8) return 'ok';
  if (ratio < 1) return 'high';
  return 'full';
}

export interface StorageTexts {
  readonly usedText: string;
  readonly freeText: string;
  readonly totalText: string;
}

/** The storage page's three figures. */
export function storageTexts(usedKb: number, totalKb: number): StorageTexts {
  const totalGb = wholeGb(totalKb);
  const free = totalKb - usedKb;
  let freeText: string;
  if (totalGb < 1) freeText = '0 MB';
  else freeText = wholeGb(free) < 1 ? mbText(free) : gbText(free);
  return {
    usedText: wholeGb(usedKb) < 1 ? mbText(usedKb) : gbText(usedKb),
    freeText,
    totalText: `${totalGb} GB`,
  };
}

export interface StorageShare {
  /** The used share of the bar, then the free share. */
  readonly used: number;
  readonly free: number;
}

/** The bar's two shares: of the total, or of the used space when there is no total. */
export function storageShares(usedKb: number, totalKb: number): StorageShare {
  const capacity = totalKb > 0 ? totalKb : usedKb;
  return { used: usedKb / capacity, free: (capacity - usedKb) / capacity };
}

export interface SegmentBox {
  /** Offset from the bar's start and width, both as shares of the bar, within 0..1. */
  readonly left: number;
  readonly width: number;
}

/**
 * Where each share lies along the bar: one after the other, clamped to the bar. A share that is
 * no number (no total and nothing used) draws nothing, and a negative one (use beyond the total)
 * draws nothing and moves nothing.
 */
export function segmentBoxes(fractions: readonly number[]): SegmentBox[] {
  let offset = 0;
  return fractions.map((fraction) => {
    const share = Number.isFinite(fraction) ? Math.max(0, fraction) : fraction > 0 ? 1 : 0;
    const left = Math.min(1, offset);
    const width = Math.min(1 - left, share);
    offset += share;
    return { left, width };
  });
}
