// The app's build constants, for the app modules this page loads (a script file, not a module).
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="../src/vite-env.d.ts" />
/**
 * Runs in the bench page: the app's media index in its real worker (opfs-sahpool), bytes in Cache
 * Storage. The driver (media_cache.bench.ts) calls these through `window.mediaCacheBench`.
 */
import { CacheStorageBytes } from '../src/utils/media_cache/byte_store';
import type { MediaIndexStore } from '../src/utils/media_cache/index_store';
import { MediaCache } from '../src/utils/media_cache/media_cache';
import { openWorkerIndex } from '../src/utils/media_cache/worker_index';
import { addressOf, type Timings, timings } from './media_cache.stats';

export interface RunFigures {
  readonly persistent: boolean;
  readonly openMs: number;
  readonly seedIndexMs: number;
  readonly seedBytesMs: number;
  readonly reconcileMs: number;
  readonly lookupHit: Timings;
  readonly lookupMiss: Timings;
  readonly loadHit: Timings;
}

export interface ReopenFigures {
  readonly persistent: boolean;
  readonly openMs: number;
  readonly entries: number;
}

async function timeEach(count: number, run: (i: number) => Promise<unknown>): Promise<Timings> {
  const durations: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    await run(i);
    durations.push(performance.now() - start);
  }
  return timings(durations);
}

// Its own pool and cache: the app's data on this origin stays as it is.
const BENCH_NAME = 'olvana-media-bench';

const randomBelow = (n: number) => Math.floor(Math.random() * n);

let index: MediaIndexStore | undefined;

async function openIndex(): Promise<{ index: MediaIndexStore; openMs: number }> {
  const start = performance.now();
  index = await openWorkerIndex({ name: BENCH_NAME });
  return { index, openMs: performance.now() - start };
}

async function run(entries: number, samples: number): Promise<RunFigures> {
  const { index, openMs } = await openIndex();
  const bytes = await CacheStorageBytes.open(BENCH_NAME);
  if (!bytes) throw new Error('no Cache Storage on this page');
  await index.clear();
  await bytes.clear();

  const body = new Blob([new Uint8Array(64)], { type: 'image/jpeg' });
  const now = Date.now();
  const entriesToSeed = Array.from({ length: entries }, (_, i) => ({
    address: addressOf(i),
    where: crypto.randomUUID(),
    size: body.size,
    lastUsed: now + i,
    expiresAt: now + 1e9,
  }));
  const inBatches = async (run: (entry: (typeof entriesToSeed)[number]) => Promise<void>) => {
    const start = performance.now();
    for (let first = 0; first < entries; first += 500) {
      await Promise.all(entriesToSeed.slice(first, first + 500).map(run));
    }
    return performance.now() - start;
  };
  const seedBytesMs = await inBatches((entry) => bytes.put(entry.where, body));
  // Calls of one turn share a commit: 500 rows a transaction.
  const seedIndexMs = await inBatches((entry) => index.put(entry));

  for (let i = 0; i < 200; i++) await index.lookup(addressOf(randomBelow(entries)));
  const lookupHit = await timeEach(samples, () => index.lookup(addressOf(randomBelow(entries))));
  const lookupMiss = await timeEach(samples, (i) => index.lookup(addressOf(entries + i)));

  // The whole hit path: index lookup, bytes from Cache Storage, the last-use update.
  const reconcileStart = performance.now();
  const cache = new MediaCache({ index, bytes, maxEntries: entries });
  await cache.totals();
  const reconcileMs = performance.now() - reconcileStart;
  const fetch = globalThis.fetch;
  globalThis.fetch = () => Promise.reject(new Error('a hit must not download'));
  try {
    const loadHit = await timeEach(Math.min(samples, 1000), () =>
      cache.load(addressOf(randomBelow(entries))),
    );
    return {
      persistent: index.persistent,
      ...{ openMs, seedIndexMs, seedBytesMs, reconcileMs },
      ...{ lookupHit, lookupMiss, loadHit },
    };
  } finally {
    globalThis.fetch = fetch;
  }
}

/** After a page reload: the index must come back from OPFS with every entry. */
async function reopen(): Promise<ReopenFigures> {
  const { index, openMs } = await openIndex();
  return { persistent: index.persistent, openMs, entries: (await index.totals()).entries };
}

async function close(): Promise<void> {
  await index?.close();
  index = undefined;
}

const api = { run, reopen, close };
export type MediaCacheBench = typeof api;
(window as unknown as { mediaCacheBench: MediaCacheBench }).mediaCacheBench = api;
