/** What the media cache knows about one downloaded address. Times are ms since the epoch. */
export interface MediaIndexEntry {
  readonly address: string;
  /** The key of the bytes in the byte store; never derived from the address. */
  readonly where: string;
  readonly size: number;
  readonly lastUsed: number;
  readonly expiresAt: number;
}

export interface MediaIndexTotals {
  readonly entries: number;
  readonly bytes: number;
}

/** The index as its owner runs it, synchronously, in its own thread. */
export interface MediaIndex {
  lookup(address: string): MediaIndexEntry | undefined;
  /** Adds the entry or replaces the one with the same address. */
  put(entry: MediaIndexEntry): void;
  touch(address: string, lastUsed: number): void;
  remove(address: string): void;
  /** The entries, the longest unused first; all of them without a limit. */
  byLeastRecentUse(limit?: number): MediaIndexEntry[];
  totals(): MediaIndexTotals;
  clear(): void;
}

export type MediaIndexOp = keyof MediaIndex;

/** The index as the cache uses it: every call may cross to a worker. */
export type MediaIndexStore = {
  [K in MediaIndexOp]: (...args: Parameters<MediaIndex[K]>) => Promise<ReturnType<MediaIndex[K]>>;
} & {
  /** The index outlives the page. */
  readonly persistent: boolean;
  /** Releases the index; the store is not used after this. */
  close(): Promise<void>;
};

/** The fallback where no SQLite can run, and a reference the SQLite form must agree with. */
export class MemoryMediaIndex implements MediaIndex {
  private readonly entries = new Map<string, MediaIndexEntry>();

  lookup(address: string): MediaIndexEntry | undefined {
    return this.entries.get(address);
  }

  put(entry: MediaIndexEntry): void {
    this.entries.set(entry.address, { ...entry });
  }

  touch(address: string, lastUsed: number): void {
    const entry = this.entries.get(address);
    if (entry) this.entries.set(address, { ...entry, lastUsed });
  }

  remove(address: string): void {
    this.entries.delete(address);
  }

  byLeastRecentUse(limit?: number): MediaIndexEntry[] {
    const sorted = [...this.entries.values()].sort(
      (a, b) => a.lastUsed - b.lastUsed || (a.address < b.address ? -1 : 1),
    );
    return limit === undefined ? sorted : sorted.slice(0, limit);
  }

  totals(): MediaIndexTotals {
    let bytes = 0;
    for (const entry of this.entries.values()) bytes += entry.size;
    return { entries: this.entries.size, bytes };
  }

  clear(): void {
    this.entries.clear();
  }
}

// Typed as a record so that an operation added to the index cannot be left out here.
const OPS = Object.keys({
  lookup: 0,
  put: 0,
  touch: 0,
  remove: 0,
  byLeastRecentUse: 0,
  totals: 0,
  clear: 0,
} satisfies Record<MediaIndexOp, 0>) as MediaIndexOp[];

/** A store whose every operation goes through `send`, as a worker's messages do. */
export function storeOver(
  send: (op: MediaIndexOp, args: unknown[]) => Promise<unknown>,
  { persistent, close }: { persistent: boolean; close: () => Promise<void> },
): MediaIndexStore {
  const ops = Object.fromEntries(OPS.map((op) => [op, (...args: unknown[]) => send(op, args)]));
  return { ...(ops as Pick<MediaIndexStore, MediaIndexOp>), persistent, close };
}

/** Runs one operation on an index of this thread, as the worker does for its messages. */
export function runOp(index: MediaIndex, op: MediaIndexOp, args: unknown[]): unknown {
  // Names arrive in messages: nothing but the index's own operations may run.
  if (!OPS.includes(op)) throw new Error(`no index operation ${String(op)}`);
  return (index[op] as (...a: unknown[]) => unknown).apply(index, args);
}

/** Serves an index of this thread through the store's asynchronous shape. */
export function inThreadStore(
  index: MediaIndex,
  { persistent = false, close = () => {} }: { persistent?: boolean; close?: () => void } = {},
): MediaIndexStore {
  return storeOver(async (op, args) => runOp(index, op, args), {
    persistent,
    close: async () => close(),
  });
}
