/*
 * Tests the media cache with a stubbed network and byte stores in memory. The main suite runs
 * twice, over the SQLite index and over the plain one, so both must give the same hits, expiry and
 * eviction. A load goes through the cache to the index and bytes, and the tests read those two
 * directly to see what was kept. Later suites check which origins get signed headers and how the
 * app's shared cache falls back to memory.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { settings } from '../../settings';
import { Track } from '../track';
import { LogProducer, memoryQueueStore, TrackQueue } from '../track_queue';
import { MemoryBytes } from './byte_store';
import { clearMediaCache, loadMedia, mediaCacheSize, setMediaCacheForTesting } from './index';
import { inThreadStore, type MediaIndex, MemoryMediaIndex } from './index_store';
import { DEFAULT_LIFETIME_MS, MediaCache, MediaLoadError, type MediaCacheOptions } from './media_cache';
import { SqliteMediaIndex } from './sqlite_index';

/**
 * Awaited at the top level because the index factories below need the loaded module synchronously.
 */
const sqlite3 = await sqlite3InitModule();

const BACKEND = settings.apiBaseUrl;
const OTHER = 'https://cdn.example.test';

interface Reply {
  readonly status?: number;
  readonly body?: string;
  readonly cacheControl?: string;
}

/** A stubbed network: each address answers its reply, or its body text by default. */
function serve(replies: Record<string, Reply> = {}) {
  // _init is declared though unused, so that the recorded calls are typed with a second argument
  // for headersOf to read.
  const fetch = vi.fn(async (input: string, _init?: RequestInit) => {
    const { status = 200, body = `bytes of ${input}`, cacheControl } = replies[input] ?? {};
    const headers = cacheControl ? { 'Cache-Control': cacheControl } : undefined;
    // The Response constructor throws when a 204 or 304 is given a body, so these get null.
    return new Response(status === 204 || status === 304 ? null : body, { status, headers });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/**
 * Factories rather than instances: beforeEach makes a new index, so no test sees another's rows.
 */
const indexKinds: [string, () => MediaIndex][] = [
  ['SQLite in memory', () => new SqliteMediaIndex(new sqlite3.oo1.DB(':memory:', 'c'))],
  ['plain memory', () => new MemoryMediaIndex()],
];

afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each(indexKinds)('media cache over the %s index', (_kind, makeIndex) => {
  let clock: number;
  let index: MediaIndex;
  let bytes: MemoryBytes;

  beforeEach(() => {
    clock = Date.UTC(2025, 0, 1);
    index = makeIndex();
    bytes = new MemoryBytes();
  });

  // Builds a new cache over the same index and bytes, so a second call within a test acts as a
  // reopening. now reads the variable at every call, so moving clock moves the cache's time too.
  const open = (options: Partial<MediaCacheOptions> = {}) =>
    new MediaCache({ index: inThreadStore(index), bytes, now: () => clock, touchDelayMs: 0, ...options });
  // Reads the index behind the cache's back, so looking does not count as a use; the longest
  // unused comes first.
  const cachedAddresses = () => index.byLeastRecentUse().map((entry) => entry.address);

  test('a hit answers from the cache and records its use', async () => {
    const fetch = serve();
    const cache = open();
    // Quotes and SQL in an address are data, never part of a statement.
    const url = `${OTHER}/a'b";DROP TABLE media_index;--.jpg`;

    expect(await (await cache.load(url)).text()).toBe(`bytes of ${url}`);
    clock += 5000;
    expect(await (await cache.load(url)).text()).toBe(`bytes of ${url}`);

    expect(fetch).toHaveBeenCalledTimes(1);
    // Polled, because the use may be written after load has already answered.
    await vi.waitFor(() => expect(index.lookup(url)?.lastUsed).toBe(clock));
    expect(await cache.totals()).toEqual({ entries: 1, bytes: `bytes of ${url}`.length });
  });

  test.each([
    { cacheControl: undefined, age: DEFAULT_LIFETIME_MS - 1, fetches: 1, kept: 1 },
    { cacheControl: undefined, age: DEFAULT_LIFETIME_MS, fetches: 2, kept: 1 },
    { cacheControl: 'public, max-age=60', age: 59_000, fetches: 1, kept: 1 },
    { cacheControl: 'public, max-age=60', age: 60_000, fetches: 2, kept: 1 },
    { cacheControl: 'max-age=0', age: 0, fetches: 2, kept: 0 },
    { cacheControl: 'no-store', age: 0, fetches: 2, kept: 0 },
    { cacheControl: 'no-cache', age: 0, fetches: 2, kept: 0 },
  ])('Cache-Control $cacheControl, asked again after $age ms: $fetches fetches', async (c) => {
    const url = `${OTHER}/p.jpg`;
    const fetch = serve({ [url]: { cacheControl: c.cacheControl } });
    const cache = open();

    await cache.load(url);
    // An entry is fresh while its age is below its lifetime: with max-age=60 an age of 59000 ms is
    // a hit, and exactly 60000 ms downloads again.
    clock += c.age;
    await cache.load(url);

    expect(fetch).toHaveBeenCalledTimes(c.fetches);
    // A refreshed entry replaces the old one's bytes; one not to be kept leaves nothing behind.
    expect(await bytes.keys()).toHaveLength(c.kept);
    expect(cachedAddresses()).toHaveLength(c.kept);
  });

  test('an expired entry whose download fails is removed', async () => {
    const url = `${OTHER}/gone.jpg`;
    serve();
    const cache = open();
    await cache.load(url);

    clock += DEFAULT_LIFETIME_MS;
    // Takes the place of the first stub, so the 404 meets the refresh and not the download that
    // filled the cache.
    serve({ [url]: { status: 404 } });
    await expect(cache.load(url)).rejects.toEqual(new MediaLoadError(url, 404));

    expect(cachedAddresses()).toEqual([]);
    expect(await bytes.keys()).toEqual([]);
  });

  test('the least recently used entries go first, down to the entry bound', async () => {
    const fetch = serve();
    // Uses still waiting to be written count as well.
    const cache = open({ maxEntries: 3, touchDelayMs: 60_000 });
    for (const name of ['a', 'b', 'c']) {
      await cache.load(`${OTHER}/${name}`);
      clock += 1000;
    }
    await cache.load(`${OTHER}/a`); // a is now the most recent one
    clock += 1000;
    await cache.load(`${OTHER}/d`);

    // Last uses, in ms from the start: b 1000, c 2000, a 3000, d 4000. So b goes, although a was
    // stored before it. That a is listed after c shows its waiting use reached the index without
    // the 60 s delay running out.
    expect(cachedAddresses()).toEqual(['c', 'a', 'd'].map((name) => `${OTHER}/${name}`));
    expect(await bytes.keys()).toHaveLength(3);
    await cache.load(`${OTHER}/b`);
    // Downloads of a, b, c and d, then b again after its eviction; the second load of a was a hit.
    expect(fetch).toHaveBeenCalledTimes(5);
  });

  test('the entry just stored is not evicted, even when the clock has not moved', async () => {
    serve();
    const cache = open({ maxEntries: 1 });
    // Same last use: the tie goes by address, which puts the newer "a" first in line.
    await cache.load(`${OTHER}/b`);
    await cache.load(`${OTHER}/a`);

    expect(cachedAddresses()).toEqual([`${OTHER}/a`]);
  });

  test('the byte bound evicts as many entries as it takes, and too large a file is not kept', async () => {
    const sized = (n: number) => ({ body: 'x'.repeat(n) });
    serve({
      [`${OTHER}/1`]: sized(40),
      [`${OTHER}/2`]: sized(40),
      [`${OTHER}/3`]: sized(90),
      [`${OTHER}/huge`]: sized(101),
    });
    const cache = open({ maxBytes: 100 });
    for (const name of ['1', '2', '3']) {
      await cache.load(`${OTHER}/${name}`);
      clock += 1000;
    }
    // 40 + 40 = 80 fits the bound of 100. The third file brings the sum to 170, and dropping the
    // first still leaves 130, so both old entries go and 90 remains.
    expect(cachedAddresses()).toEqual([`${OTHER}/3`]);

    // One byte over the whole bound: the caller still gets the file, and nothing is evicted to
    // make room for it.
    expect((await cache.load(`${OTHER}/huge`)).size).toBe(101);
    expect(cachedAddresses()).toEqual([`${OTHER}/3`]);
    expect(await cache.totals()).toEqual({ entries: 1, bytes: 90 });
  });

  test.each([
    { reply: { status: 404 }, status: 404 },
    { reply: { status: 500 }, status: 500 },
    { reply: { status: 304 }, status: 304 },
    { reply: 'no response' as const, status: 0 },
  ])('status $status raises and stores nothing', async ({ reply, status }) => {
    const url = `${BACKEND}/media/x.jpg`;
    const fetch =
      reply === 'no response'
        ? vi.fn(() => Promise.reject(new TypeError('Failed to fetch')))
        : serve({ [url]: reply });
    // The rejecting mock is not stubbed by serve, so it is done here; for the other rows this sets
    // the same mock again.
    vi.stubGlobal('fetch', fetch);
    const cache = open();

    await expect(cache.load(url)).rejects.toEqual(new MediaLoadError(url, status));
    await expect(cache.load(url)).rejects.toBeInstanceOf(MediaLoadError);

    // A failure is not remembered: both loads above went to the network.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(await cache.totals()).toEqual({ entries: 0, bytes: 0 });
    expect(await bytes.keys()).toEqual([]);
  });

  test('only the store and the index together make a hit', async () => {
    const fetch = serve();
    const url = `${OTHER}/p.jpg`;
    const first = open();
    await first.load(url);
    const where = index.lookup(url)?.where ?? '';
    // Removed from the store alone, which leaves the row pointing at nothing.
    await bytes.remove(where);

    // A row whose bytes are gone is a miss, and the download replaces it.
    await first.load(url);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(await bytes.keys()).toEqual([index.lookup(url)?.where]);

    // Opening again drops bytes that no row names, and rows whose bytes are gone.
    await bytes.put('orphan', new Blob(['stale']));
    // The expiry lies 1e9 ms ahead, over eleven days, so the row can only be dropped for its
    // missing bytes, not for its age.
    index.put({ address: `${OTHER}/lost`, where: 'lost', size: 1, lastUsed: clock, expiresAt: clock + 1e9 });
    const second = open();
    // The first call on the reopened cache already has to show the tidied state, with no load
    // before it.
    expect(await second.totals()).toEqual({ entries: 1, bytes: `bytes of ${url}`.length });
    expect(await bytes.keys()).toEqual([index.lookup(url)?.where]);
  });

  test('loads of one address at the same time share one download', async () => {
    // Starts as a no-op and becomes the response's resolver once fetch is called, so the test
    // decides when the download ends.
    let answer: (response: Response) => void = () => {};
    const fetch = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    vi.stubGlobal('fetch', fetch);
    const cache = open();
    const url = `${OTHER}/shared.jpg`;

    const loads = [cache.load(url), cache.load(url)];
    // The download must have begun before it is answered: calling answer earlier would hit the
    // no-op, and both loads would wait forever.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    answer(new Response('one download'));
    const [a, b] = await Promise.all(loads);

    // The very same Blob object, not two equal ones.
    expect(a).toBe(b);
    expect(await (await cache.load(url)).text()).toBe('one download');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('clearing empties the index and the bytes', async () => {
    const fetch = serve();
    const cache = open();
    await cache.load(`${OTHER}/a`);
    await cache.load(`${OTHER}/b`);

    await cache.clear();

    expect(await cache.totals()).toEqual({ entries: 0, bytes: 0 });
    expect(await bytes.keys()).toEqual([]);
    await cache.load(`${OTHER}/a`);
    // One download each for a and b, and one more for a after the clearing.
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});

describe('request headers', () => {
  // Headers built from undefined are empty, so a fetch called without any reads as unsigned rather
  // than failing.
  const headersOf = (fetch: ReturnType<typeof serve>) => new Headers(fetch.mock.calls[0]?.[1]?.headers);
  // Alters one part of the backend's address, so a row differs from the signed origin in just its
  // port or its scheme.
  const backendWith = (change: (url: URL) => void) => {
    const url = new URL('/a.jpg', BACKEND);
    change(url);
    return url.href;
  };

  test.each([
    { url: `${BACKEND}/media/a.jpg?w=300`, signed: true },
    { url: `${new URL(BACKEND).origin}/other/path.png`, signed: true },
    { url: `${OTHER}/a.jpg`, signed: false },
    // Same host, another port or scheme: another origin.
    { url: backendWith((u) => (u.port = String(Number(u.port || 80) + 1))), signed: false },
    { url: backendWith((u) => (u.protocol = u.protocol === 'http:' ? 'https:' : 'http:')), signed: false },
  ])('$url signed: $signed', async ({ url, signed }) => {
    const fetch = serve();
    const cache = new MediaCache({ index: inThreadStore(new MemoryMediaIndex()), bytes: new MemoryBytes() });

    await cache.load(url);

    const headers = headersOf(fetch);
    expect(headers.has('x-ov-sign')).toBe(signed);
    // A foreign origin gets no headers whatsoever, not merely no signature.
    if (!signed) expect([...headers.keys()]).toEqual([]);
  });
});

describe('the app cache', () => {
  afterEach(() => {
    setMediaCacheForTesting(undefined);
    Track.resetForTesting();
  });

  test('without workers and Cache Storage it still caches, in memory, and logs that once', async () => {
    // A real Track, so its own e runs under the spy, but with its queue in memory and a mock for
    // its network.
    const track = new Track(
      new LogProducer({ queue: new TrackQueue(memoryQueueStore()), fetch: vi.fn(), lifecycle: () => {} }),
    );
    Track.resetForTesting(track);
    const logged = vi.spyOn(track, 'e');
    // Must come before the first loadMedia: the message is logged while the cache opens, so one
    // opened earlier would leave the spy empty.
    setMediaCacheForTesting(undefined);
    const fetch = serve();
    const url = `${OTHER}/app.jpg`;

    expect(await (await loadMedia(url)).text()).toBe(`bytes of ${url}`);
    await loadMedia(url);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The cache hands over reason alone. msg appears as well because the spy keeps a reference to
    // that object, and e adds msg to it. Two loads give one entry, as they share one opening.
    expect(logged.mock.calls).toEqual([
      [
        'media cache in memory',
        { msg: 'media cache in memory', reason: 'no index worker: workers are not available' },
      ],
    ]);
    expect(await mediaCacheSize()).toBe(`bytes of ${url}`.length);

    await clearMediaCache();
    expect(await mediaCacheSize()).toBe(0);
    await loadMedia(url);
    // Clearing empties the shared cache without replacing it, so the next load downloads again
    // into the same one.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
