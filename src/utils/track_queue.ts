import { openDB } from 'idb';
import type { DBSchema, IDBPDatabase } from 'idb';

/**
 * The unsent usage records and the producer that sends them to the log service's anonymous
 * web-tracking endpoint. Nothing here logs through Track: a failure of the log must not feed the log.
 */

/** What the queue may hold before the oldest records give way: 10 files of 1 MiB, 65,536 records. */
export interface QueueLimits {
  readonly records: number;
  readonly bytes: number;
}

export const QUEUE_LIMITS: QueueLimits = { records: 65_536, bytes: 10 * 1_048_576 };

export interface QueueEntry {
  readonly key: number;
  readonly text: string;
}

interface EntrySize {
  readonly key: number;
  readonly bytes: number;
}

/** Where queued records live: the browser's database, or memory where there is none. */
export interface QueueStore {
  /** Every entry's key and size, oldest first. */
  sizes(): Promise<EntrySize[]>;
  add(text: string, bytes: number): Promise<number>;
  read(keys: readonly number[]): Promise<QueueEntry[]>;
  remove(keys: readonly number[]): Promise<void>;
  close(): void;
}

const encoder = new TextEncoder();

export function utf8Length(text: string): number {
  return encoder.encode(text).byteLength;
}

export function memoryQueueStore(): QueueStore {
  const entries = new Map<number, { text: string; bytes: number }>();
  let nextKey = 1;
  return {
    async sizes() {
      return [...entries].map(([key, { bytes }]) => ({ key, bytes }));
    },
    async add(text, bytes) {
      const key = nextKey++;
      entries.set(key, { text, bytes });
      return key;
    },
    async read(keys) {
      return keys.flatMap((key) => {
        const entry = entries.get(key);
        return entry ? [{ key, text: entry.text }] : [];
      });
    },
    async remove(keys) {
      for (const key of keys) entries.delete(key);
    },
    close() {},
  };
}

interface QueueSchema extends DBSchema {
  records: { key: number; value: { text: string; bytes: number }; indexes: { bytes: number } };
}

/** The queue's database; any failure to open it (no IndexedDB, private mode, quota) falls back to memory. */
export async function openQueueStore(name: string): Promise<QueueStore> {
  if (typeof indexedDB === 'undefined') return memoryQueueStore();
  let db: IDBPDatabase<QueueSchema>;
  try {
    db = await openDB<QueueSchema>(name, 1, {
      upgrade(database) {
        // The size index lets the queue learn every entry's size at start-up without reading the texts.
        database.createObjectStore('records', { autoIncrement: true }).createIndex('bytes', 'bytes');
      },
    });
  } catch {
    return memoryQueueStore();
  }
  return {
    async sizes() {
      const sizes: EntrySize[] = [];
      let cursor = await db.transaction('records').store.index('bytes').openKeyCursor();
      while (cursor) {
        sizes.push({ key: cursor.primaryKey, bytes: cursor.key });
        cursor = await cursor.continue();
      }
      return sizes.sort((a, b) => a.key - b.key);
    },
    async add(text, bytes) {
      return db.add('records', { text, bytes });
    },
    async read(keys) {
      const tx = db.transaction('records');
      const values = await Promise.all(keys.map((key) => tx.store.get(key)));
      await tx.done;
      return keys.flatMap((key, i) => {
        const value = values[i];
        return value ? [{ key, text: value.text }] : [];
      });
    },
    async remove(keys) {
      const tx = db.transaction('records', 'readwrite');
      await Promise.all([...keys.map((key) => tx.store.delete(key)), tx.done]);
    },
    close() {
      db.close();
    },
  };
}

/**
 * A bounded first-in first-out queue of record texts over a store. Operations run one after another
 * so that a push made before the store has opened still lands after the records of the last run.
 */
export class TrackQueue {
  readonly #limits: QueueLimits;
  #store: Promise<QueueStore>;
  #sizes: EntrySize[] = [];
  #bytes = 0;
  #chain: Promise<unknown> = Promise.resolve();

  constructor(store: QueueStore | Promise<QueueStore>, limits: QueueLimits = QUEUE_LIMITS) {
    this.#limits = limits;
    this.#store = Promise.resolve(store).catch(() => memoryQueueStore());
    this.#run(async (opened) => {
      this.#sizes = await opened.sizes();
      this.#bytes = this.#sizes.reduce((sum, entry) => sum + entry.bytes, 0);
      await this.#trim(opened);
    }).catch(() => {});
  }

  /** Records waiting, as far as the operations done so far know. */
  get length(): number {
    return this.#sizes.length;
  }

  get bytes(): number {
    return this.#bytes;
  }

  /** Resolves once the records of earlier runs are counted. */
  ready(): Promise<void> {
    return this.#run(async () => {});
  }

  push(text: string): Promise<void> {
    return this.#run(async (store) => {
      const bytes = utf8Length(text);
      if (bytes > this.#limits.bytes) return;
      const key = await store.add(text, bytes);
      this.#sizes.push({ key, bytes });
      this.#bytes += bytes;
      await this.#trim(store);
    });
  }

  /** The oldest entries, at most `records` of them and `bytes` together, but always one if any wait. */
  peek(records: number, bytes: number): Promise<QueueEntry[]> {
    return this.#run(async (store) => {
      const keys: number[] = [];
      let total = 0;
      for (const entry of this.#sizes) {
        if (keys.length >= records || (keys.length > 0 && total + entry.bytes > bytes)) break;
        keys.push(entry.key);
        total += entry.bytes;
      }
      if (keys.length === 0) return [];
      const entries = await store.read(keys);
      // Another tab of the web app shares the database and may have sent some already.
      if (entries.length < keys.length) {
        const found = new Set(entries.map((entry) => entry.key));
        this.#forget(new Set(keys.filter((key) => !found.has(key))));
      }
      return entries;
    });
  }

  remove(keys: readonly number[]): Promise<void> {
    return this.#run(async (store) => {
      const gone = new Set(keys);
      await store.remove(keys);
      this.#forget(gone);
    });
  }

  /** Closes the store; tests reopen the database to stand for a reload. */
  close(): Promise<void> {
    return this.#run(async (store) => store.close());
  }

  #run<T>(operation: (store: QueueStore) => Promise<T>): Promise<T> {
    const result = this.#chain.then(async () => {
      const store = await this.#store;
      try {
        return await operation(store);
      } catch (error) {
        // A database that fails mid-run (quota, closed by the browser) gives way to memory for the
        // rest of the run; what it holds is still there at the next start.
        this.#store = Promise.resolve(memoryQueueStore());
        this.#sizes = [];
        this.#bytes = 0;
        throw error;
      }
    });
    this.#chain = result.catch(() => {});
    return result;
  }

  async #trim(store: QueueStore): Promise<void> {
    const drop: number[] = [];
    let count = this.#sizes.length;
    let bytes = this.#bytes;
    for (const entry of this.#sizes) {
      if (count <= this.#limits.records && bytes <= this.#limits.bytes) break;
      drop.push(entry.key);
      count -= 1;
      bytes -= entry.bytes;
    }
    if (drop.length === 0) return;
    await store.remove(drop);
    this.#forget(new Set(drop));
  }

  #forget(keys: ReadonlySet<number>): void {
    this.#sizes = this.#sizes.filter((entry) => {
      if (!keys.has(entry.key)) return true;
      this.#bytes -= entry.bytes;
      return false;
    });
  }
}

/** Where and how a batch goes: the web-tracking address, and the topic and source of its requests. */
export interface ProducerConfig {
  readonly url: string;
  readonly topic: string;
  readonly source: string;
}

/** Calls back whenever the page may be about to go away, so that waiting records leave first. */
export type PageLifecycle = (onLeave: () => void) => void;

export const browserLifecycle: PageLifecycle = (onLeave) => {
  if (typeof document === 'undefined' || typeof window === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') onLeave();
  });
  window.addEventListener('pagehide', onLeave);
};

export interface ProducerOptions {
  readonly queue: TrackQueue;
  readonly fetch?: typeof fetch;
  readonly lifecycle?: PageLifecycle;
}

/** Records waiting that start a send at once. */
export const FLUSH_COUNT = 50;
/** How long the first unsent record waits for company. */
export const FLUSH_DELAY_MS = 2_000;
/** Longest wait between attempts while the service keeps failing. */
export const BACKOFF_MAX_MS = 5 * 60_000;
/** One request's share of the queue; the service takes a few MB a request. */
const BATCH_RECORDS = 500;
const BATCH_BYTES = 1_048_576;
/** Browsers refuse keepalive bodies of 64 KiB and more; a leaving page sends at most this. */
const KEEPALIVE_BYTES = 60_000;
const SEND_TIMEOUT_MS = 30_000;

/** The web-tracking protocol version that the service expects in x-log-apiversion. */
export const WEB_TRACKING_API_VERSION = '0.6.0';

/**
 * Sends queued records in batches: when 50 wait, 2 s after the first unsent one, when configured
 * and when the page goes away. One send at a time; a failed send keeps its records and waits
 * longer each time before the next try. Nothing here throws to callers.
 */
export class LogProducer {
  readonly queue: TrackQueue;
  readonly #fetch: typeof fetch;
  readonly #lifecycle: PageLifecycle;
  #config: ProducerConfig | undefined;
  #inFlight: Promise<void> | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #failures = 0;
  #retryAt = 0;

  constructor(options: ProducerOptions) {
    this.queue = options.queue;
    this.#fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this.#lifecycle = options.lifecycle ?? browserLifecycle;
  }

  get configured(): boolean {
    return this.#config !== undefined;
  }

  /** Until configured, records only wait in the queue. Resolves once earlier runs' records are counted. */
  async configure(config: ProducerConfig): Promise<void> {
    const first = this.#config === undefined;
    this.#config = config;
    if (first) this.#lifecycle(() => void this.flush({ leaving: true }));
    await this.queue.ready();
  }

  /** Queues one record; its values go out as text, as the service stores them. */
  add(record: Readonly<Record<string, string | number>>): void {
    const log: Record<string, string> = {};
    for (const [key, value] of Object.entries(record)) log[key] = String(value);
    this.queue.push(JSON.stringify(log)).then(
      () => this.#afterAdd(),
      () => {},
    );
  }

  /** Sends what waits, unless a send is under way (then that one's end) or the service is being waited for. */
  flush(options: { leaving?: boolean } = {}): Promise<void> {
    if (!this.#config) return Promise.resolve();
    if (this.#inFlight) return this.#inFlight;
    if (Date.now() < this.#retryAt) {
      this.#schedule(this.#retryAt - Date.now());
      return Promise.resolve();
    }
    this.#clearTimer();
    const flight = this.#drain(this.#config, options.leaving === true)
      .catch(() => {})
      .finally(() => {
        this.#inFlight = undefined;
        if (this.queue.length > 0) this.#schedule(Math.max(FLUSH_DELAY_MS, this.#retryAt - Date.now()));
      });
    this.#inFlight = flight;
    return flight;
  }

  #afterAdd(): void {
    if (!this.#config) return;
    if (this.queue.length >= FLUSH_COUNT) void this.flush();
    else this.#schedule(Math.max(FLUSH_DELAY_MS, this.#retryAt - Date.now()));
  }

  async #drain(config: ProducerConfig, leaving: boolean): Promise<void> {
    for (;;) {
      const entries = await this.queue.peek(BATCH_RECORDS, leaving ? KEEPALIVE_BYTES : BATCH_BYTES);
      if (entries.length === 0) return;
      if (!(await this.#send(config, entries, leaving))) {
        this.#failures += 1;
        this.#retryAt = Date.now() + Math.min(FLUSH_DELAY_MS * 2 ** (this.#failures - 1), BACKOFF_MAX_MS);
        return;
      }
      this.#failures = 0;
      this.#retryAt = 0;
      await this.queue.remove(entries.map((entry) => entry.key));
      // A page on its way out may not live for a second request.
      if (leaving) return;
    }
  }

  async #send(config: ProducerConfig, entries: readonly QueueEntry[], leaving: boolean): Promise<boolean> {
    // The stored texts are already the JSON of each log, so the body is put together, not re-encoded.
    const body =
      `{"__topic__":${JSON.stringify(config.topic)},"__source__":${JSON.stringify(config.source)},` +
      `"__logs__":[${entries.map((entry) => entry.text).join(',')}],"__tags__":{}}`;
    const bytes = utf8Length(body);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), SEND_TIMEOUT_MS);
    try {
      const response = await this.#fetch(config.url, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'x-log-apiversion': WEB_TRACKING_API_VERSION,
          'x-log-bodyrawsize': String(bytes),
        },
        body,
        keepalive: leaving && bytes <= KEEPALIVE_BYTES,
        signal: abort.signal,
      });
      return response.ok;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  #schedule(delay: number): void {
    if (this.#timer !== undefined) return;
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      void this.flush();
    }, delay);
  }

  #clearTimer(): void {
    if (this.#timer === undefined) return;
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
