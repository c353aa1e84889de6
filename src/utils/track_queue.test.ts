/*
 * Checks the bounded record queue over both of its stores, then the producer that drains it in
 * batches. The queue tests run in real time, and those that need a database open one under a fresh
 * name. The producer tests swap in their own fetch, page lifecycle and clock, so seconds of
 * waiting or backoff pass by advancing timers. The IndexedDB import has to take effect before a
 * store is opened, because `openQueueStore` looks for the global when called and otherwise falls
 * back to memory, where nothing survives a reopen.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import {
  BACKOFF_MAX_MS,
  LogProducer,
  TrackQueue,
  browserLifecycle,
  memoryQueueStore,
  openQueueStore,
} from './track_queue';
import type { QueueStore } from './track_queue';

/**
 * Databases outlive the test that made them, so a repeated name would bring back another test's
 * records.
 */
let dbCount = 0;
const freshName = () => `track-queue-test-${++dbCount}`;

/**
 * Factories rather than stores, so that each case opens its own empty one.
 */
const stores: [string, () => Promise<QueueStore>][] = [
  ['memory', async () => memoryQueueStore()],
  ['IndexedDB', () => openQueueStore(freshName())],
];

/**
 * Limits far above what these tests push, so the whole queue comes back. Like any peek, it also
 * drops entries the store no longer has.
 */
async function texts(queue: TrackQueue): Promise<string[]> {
  return (await queue.peek(1000, Infinity)).map((entry) => entry.text);
}

describe('TrackQueue', () => {
  describe.each(stores)('over %s', (_, open) => {
    // In the "bytes" row the third push makes 12 bytes against a limit of 10, so "aaaa" goes and 8
    // remain. In the last row "abcdefgh" is refused before it is stored, so it evicts nothing, and
    // "ab" with "cd" fills the 4 bytes exactly.
    test.each([
      ['count', { records: 3, bytes: 1000 }, ['a1', 'a2', 'a3', 'a4', 'a5'], ['a3', 'a4', 'a5']],
      ['bytes', { records: 100, bytes: 10 }, ['aaaa', 'bbbb', 'cccc'], ['bbbb', 'cccc']],
      // UTF-8 bytes, not characters: "é" is two.
      ['bytes of UTF-8', { records: 100, bytes: 6 }, ['éé', 'éé'], ['éé']],
      ['a record larger than all', { records: 100, bytes: 4 }, ['ab', 'abcdefgh', 'cd'], ['ab', 'cd']],
    ])('is bounded by %s, the oldest going first', async (_, limits, pushed, kept) => {
      const queue = new TrackQueue(await open(), limits);
      for (const text of pushed) await queue.push(text);
      expect(await texts(queue)).toEqual(kept);
      expect(queue.length).toBe(kept.length);
      await queue.close();
    });

    test('peeks the oldest within a count and a size, always at least one, and removes by key', async () => {
      const queue = new TrackQueue(await open());
      // The pushes are not awaited: operations run in call order, so the peek below sees all four.
      for (const text of ['one', 'two', 'three', 'four']) void queue.push(text);
      expect((await queue.peek(2, Infinity)).map((entry) => entry.text)).toEqual(['one', 'two']);
      // "one" and "two" make 6 bytes; "three" would make 11, over the limit of 7.
      expect((await queue.peek(10, 7)).map((entry) => entry.text)).toEqual(['one', 'two']);
      // The first entry is taken even though its 3 bytes exceed the limit; otherwise a large
      // record would block the queue for good.
      expect((await queue.peek(10, 1)).map((entry) => entry.text)).toEqual(['one']);
      await queue.remove((await queue.peek(2, Infinity)).map((entry) => entry.key));
      expect(await texts(queue)).toEqual(['three', 'four']);
      expect(queue.bytes).toBe(9);
      await queue.close();
    });
  });

  test('survives a reload: the records and their order are there when the database opens again', async () => {
    const name = freshName();
    // The queue gets the promise of a store, so these pushes are made before the database has
    // opened.
    const before = new TrackQueue(openQueueStore(name));
    for (const text of ['first', 'second', 'third']) void before.push(text);
    await before.remove((await before.peek(1, Infinity)).map((entry) => entry.key));
    await before.close();

    const after = new TrackQueue(openQueueStore(name));
    // `length` and `bytes` are plain getters that read 0 until the stored sizes are loaded.
    await after.ready();
    expect(after.length).toBe(2);
    expect(after.bytes).toBe(11);
    expect(await texts(after)).toEqual(['second', 'third']);
    // The database's key generator carries on across reopening, so the new key sorts after the old
    // ones.
    await after.push('fourth');
    expect(await texts(after)).toEqual(['second', 'third', 'fourth']);
    await after.close();

    // Tighter limits at the next start drop the oldest at once.
    const tighter = new TrackQueue(openQueueStore(name), { records: 1, bytes: 1000 });
    expect(await texts(tighter)).toEqual(['fourth']);
    await tighter.close();
  });

  test('forgets records that another tab sent meanwhile', async () => {
    const name = freshName();
    const first = new TrackQueue(openQueueStore(name));
    await first.push('shared');
    const second = new TrackQueue(openQueueStore(name));
    // The second queue must count "shared" before the first removes it; otherwise its sizes would
    // never be stale.
    await second.ready();
    await first.remove((await first.peek(10, Infinity)).map((entry) => entry.key));
    await second.push('own');
    // This peek asks for two keys, gets one back and forgets the other, so the length is right
    // only afterwards.
    expect(await texts(second)).toEqual(['own']);
    expect(second.length).toBe(1);
    await Promise.all([first.close(), second.close()]);
  });

  test('keeps records in memory where there is no IndexedDB', async () => {
    vi.stubGlobal('indexedDB', undefined);
    try {
      const queue = new TrackQueue(openQueueStore(freshName()), { records: 2, bytes: 1000 });
      for (const text of ['a', 'b', 'c']) await queue.push(text);
      expect(await texts(queue)).toEqual(['b', 'c']);
    } finally {
      // In `finally`, so that a failed expectation cannot leave later tests without IndexedDB.
      vi.unstubAllGlobals();
    }
  });
});

interface Sent {
  readonly url: string;
  readonly init: RequestInit;
  readonly body: {
    __topic__: string;
    __source__: string;
    __logs__: Record<string, string>[];
    __tags__: object;
  };
}

describe('LogProducer', () => {
  const config = {
    url: 'http://127.0.0.1:9/logstores/client-app-prod/track',
    topic: 'release',
    source: 'Web',
  };
  let sent: Sent[];
  // Read at the moment of each request, so a test can change the outcome between attempts.
  let answer: () => Promise<Response>;
  let leave: () => void;
  let producer: LogProducer;

  // The request is recorded before it is answered, so `sent` includes failed attempts too.
  const fakeFetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(input), init: init ?? {}, body: JSON.parse(String(init?.body)) as Sent['body'] });
    return answer();
  });
  const logCount = () => sent.reduce((sum, request) => sum + request.body.__logs__.length, 0);
  const addRecords = async (count: number, from = 0) => {
    for (let n = from; n < from + count; n++) producer.add({ event_name: `e${n}`, uid: n });
    // Let the queue's pushes land.
    await vi.advanceTimersByTimeAsync(0);
  };

  beforeEach(() => {
    // `Date` is faked along with the timers because `flush` compares the current time with the
    // retry time. Promises stay real, and advancing by 0 ms lets them settle.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    sent = [];
    answer = async () => new Response(null, { status: 200 });
    fakeFetch.mockClear();
    producer = new LogProducer({
      queue: new TrackQueue(memoryQueueStore()),
      fetch: fakeFetch,
      // Called on the first `configure`; until then `leave` is not set.
      lifecycle: (onLeave) => {
        leave = onLeave;
      },
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    // Puts back the `visibilityState` getter that one case below replaces.
    vi.restoreAllMocks();
  });

  test('sends the web-tracking request: JSON body of text values, API version and raw size headers', async () => {
    await producer.configure(config);
    producer.add({ event_name: 'app start', uid: 0, message: '{"msg":"héllo"}' });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request?.url).toBe(config.url);
    expect(request?.init.method).toBe('POST');
    // The size header counts UTF-8 bytes: "é" takes two, so the string's length would be one
    // short.
    const rawBody = String(request?.init.body);
    expect(request?.init.headers).toEqual({
      'Content-Type': 'application/json',
      'x-log-apiversion': '0.6.0',
      'x-log-bodyrawsize': String(new TextEncoder().encode(rawBody).byteLength),
    });
    expect(rawBody).toBe(
      '{"__topic__":"release","__source__":"Web","__logs__":[{"event_name":"app start","uid":"0","message":"{\\"msg\\":\\"héllo\\"}"}],"__tags__":{}}',
    );
    expect(request?.init.keepalive).toBe(false);
    expect(producer.queue.length).toBe(0);
  });

  test('holds records until configured, then sends them on the first flush', async () => {
    await addRecords(60);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fakeFetch).not.toHaveBeenCalled();
    await producer.configure(config);
    await producer.flush();
    expect(logCount()).toBe(60);
    expect(sent[0]?.body.__logs__[0]).toEqual({ event_name: 'e0', uid: '0' });
  });

  test('flushes 2 s after the first unsent record, counted from that record', async () => {
    await producer.configure(config);
    await addRecords(1);
    await vi.advanceTimersByTimeAsync(1_500);
    // A pending timer is not restarted by a second record: 1,500 + 499 ms is still too early, and
    // 1 ms more sends both.
    await addRecords(1, 1);
    await vi.advanceTimersByTimeAsync(499);
    expect(fakeFetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(sent.map((request) => request.body.__logs__.length)).toEqual([2]);
  });

  test('flushes at once when 50 records wait', async () => {
    await producer.configure(config);
    await addRecords(49);
    expect(fakeFetch).not.toHaveBeenCalled();
    // No time passes here, so the fiftieth record, not the timer, starts the send.
    await addRecords(1, 49);
    expect(sent.map((request) => request.body.__logs__.length)).toEqual([50]);
  });

  test.each([
    ['the page is left', () => leave()],
    [
      'the page becomes hidden',
      () => {
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['the page is hidden away', () => window.dispatchEvent(new Event('pagehide'))],
  ])('flushes with keepalive when %s', async (_, trigger) => {
    // These listeners stay on the page for later cases and reach the current producer through
    // `leave`. Several calls from one event share the send in flight, so there is still one
    // request.
    browserLifecycle(() => leave());
    await producer.configure(config);
    await addRecords(3);
    trigger();
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.init.keepalive).toBe(true);
    expect(logCount()).toBe(3);
  });

  test.each([
    ['a 500', async () => new Response('busy', { status: 500 })],
    ['a 403', async () => new Response(null, { status: 403 })],
    ['a network error', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('keeps the records after %s and tries again later, each time later', async (_, failure) => {
    answer = failure;
    await producer.configure(config);
    await addRecords(3);
    await expect(producer.flush()).resolves.toBeUndefined();
    expect(fakeFetch).toHaveBeenCalledTimes(1);
    expect(producer.queue.length).toBe(3);

    // New records and flush calls during the wait do not hammer the service.
    await addRecords(50, 3);
    // With 53 records waiting, this flush still falls before the retry time and only leaves the
    // timer in place.
    await producer.flush();
    await vi.advanceTimersByTimeAsync(1_999);
    expect(fakeFetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakeFetch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(3_999);
    expect(fakeFetch).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakeFetch).toHaveBeenCalledTimes(3);

    // However long it fails, the wait stops growing, and nothing spins.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    const calls = fakeFetch.mock.calls.length;
    // The waits double from 2 s to 256 s, eight in all, and then stay at 300 s. An hour holds at
    // most 12 of those, so the bound is 3 + 12 + 8 = 23.
    expect(calls).toBeLessThan(3 + (60 * 60_000) / BACKOFF_MAX_MS + 8);
    await vi.advanceTimersByTimeAsync(BACKOFF_MAX_MS);
    expect(fakeFetch.mock.calls.length).toBe(calls + 1);

    answer = async () => new Response(null, { status: 200 });
    await vi.advanceTimersByTimeAsync(BACKOFF_MAX_MS);
    expect(producer.queue.length).toBe(0);
    expect(sent.at(-1)?.body.__logs__.map((log) => log.event_name)).toEqual(
      Array.from({ length: 53 }, (_, n) => `e${n}`),
    );
  });

  test('has at most one send in flight, and sends what arrived meanwhile after it', async () => {
    let release: (response: Response) => void = () => {};
    answer = () => new Promise<Response>((resolve) => (release = resolve));
    await producer.configure(config);
    await addRecords(2);
    const first = producer.flush();
    const again = producer.flush();
    // Identity matters: the second call returns the very promise of the send under way.
    expect(again).toBe(first);
    await addRecords(60, 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(fakeFetch).toHaveBeenCalledTimes(1);

    // Must change before the release: the drain goes straight on to the 60 new records, and that
    // request would otherwise hang as well.
    answer = async () => new Response(null, { status: 200 });
    release(new Response(null, { status: 200 }));
    await first;
    expect(sent.map((request) => request.body.__logs__.length)).toEqual([2, 60]);
    expect(producer.queue.length).toBe(0);
  });
});
