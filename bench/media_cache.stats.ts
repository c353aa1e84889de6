/** What the bench page and its driver share: the addresses it stores and how it sums up times. */
export interface Timings {
  readonly samples: number;
  readonly medianMs: number;
  readonly p95Ms: number;
}

export function timings(durations: number[]): Timings {
  const sorted = [...durations].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { samples: sorted.length, medianMs: at(0.5), p95Ms: at(0.95) };
}

/** Thumbnail-like addresses, query included, as the index holds them. */
export const addressOf = (i: number) => `https://media.example.test/moments/${i}/w300.jpg?sig=${i * 7919}`;
