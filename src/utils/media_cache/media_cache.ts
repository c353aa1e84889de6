import { addHeader, OVHttpClient } from '../http_client';
import type { MediaByteStore } from './byte_store';
import type { MediaIndexEntry, MediaIndexStore, MediaIndexTotals } from './index_store';

export class MediaLoadError extends Error {
  constructor(
    readonly url: string,
    /** The HTTP status; 0 when there was no response. */
    readonly status: number,
  ) {
    super(`media load failed (${status})`);
    this.name = 'MediaLoadError';
  }
}

const DEFAULT_MAX_BYTES = 200 * 1024 * 1024;
/** Enough for a long scroll of thumbnails without the index growing past quick scans. */
const DEFAULT_MAX_ENTRIES = 2000;
export const DEFAULT_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export interface MediaCacheOptions {
  readonly index: MediaIndexStore;
  readonly bytes: MediaByteStore;
  readonly maxBytes?: number;
  readonly maxEntries?: number;
  /** The clock for last use and expiry, ms since the epoch. */
  readonly now?: () => number;
  /** How long last-use updates gather before they are written together; default a second. */
  readonly touchDelayMs?: number;
}

function isBackendAddress(url: string): boolean {
  try {
    return new URL(url).origin === new URL(OVHttpClient._internal().domain).origin;
  } catch {
    return false;
  }
}

/** The app's signed headers go to the backend's own origin only, never to another host. */
function mediaRequestHeaders(url: string): Record<string, string> {
  return isBackendAddress(url) ? addHeader(url) : {};
}

/** How long a response may be kept: its max-age, nothing when it forbids keeping, else the default. */
function lifetimeMs(cacheControl: string | null): number {
  const directives = (cacheControl ?? '')
    .toLowerCase()
    .split(',')
    .map((d) => d.trim());
  // Nothing here revalidates, so a response that must be revalidated is not kept either.
  if (directives.includes('no-store') || directives.includes('no-cache')) return 0;
  for (const directive of directives) {
    const maxAge = /^max-age\s*=\s*"?(\d+)"?$/.exec(directive);
    if (maxAge) return Number(maxAge[1]) * 1000;
  }
  return DEFAULT_LIFETIME_MS;
}

const ignore = (): undefined => undefined;

/**
 * Downloads through an index of what is kept and a store of the bytes. A row is served only with
 * its bytes; bytes are reached only through a row, so bytes without one are never served.
 */
export class MediaCache {
  private readonly index: MediaIndexStore;
  private readonly bytes: MediaByteStore;
  private readonly maxBytes: number;
  private readonly maxEntries: number;
  private readonly now: () => number;
  private readonly touchDelayMs: number;
  private readonly inFlight = new Map<string, Promise<Blob>>();
  private readonly ready: Promise<void>;
  // Each write to the persistent index commits, which costs milliseconds; last uses need not be
  // exact to the second, so a hit only notes its time here.
  private readonly touches = new Map<string, number>();
  private touchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: MediaCacheOptions) {
    this.index = options.index;
    this.bytes = options.bytes;
    this.maxBytes = options.maxBytes ?? DEFAULT_MAX_BYTES;
    this.maxEntries = options.maxEntries ?? DEFAULT_MAX_ENTRIES;
    this.now = options.now ?? Date.now;
    this.touchDelayMs = options.touchDelayMs ?? 1000;
    this.ready = this.reconcile().catch(ignore);
  }

  /** The bytes at `url`, from the cache while they are fresh; loads of one address share a download. */
  load(url: string): Promise<Blob> {
    const running = this.inFlight.get(url);
    if (running) return running;
    const loading = this.loadOnce(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, loading);
    return loading;
  }

  async totals(): Promise<MediaIndexTotals> {
    await this.ready;
    return this.index.totals();
  }

  async clear(): Promise<void> {
    await this.ready;
    this.touches.clear();
    await this.index.clear();
    await this.bytes.clear();
  }

  async close(): Promise<void> {
    await this.ready;
    await Promise.allSettled(this.inFlight.values());
    await this.writeTouches();
    await this.index.close();
  }

  private async loadOnce(url: string): Promise<Blob> {
    await this.ready;
    // A failing index or byte store costs the cache, never the picture.
    const entry = await this.index.lookup(url).catch(ignore);
    if (entry && entry.expiresAt > this.now()) {
      const blob = await this.bytes.get(entry.where).catch(ignore);
      if (blob) {
        this.noteUse(url);
        return blob;
      }
    }

    let blob: Blob;
    let lifetime: number;
    try {
      [blob, lifetime] = await download(url);
    } catch (e) {
      if (entry) await this.forget(entry).catch(ignore);
      throw e;
    }
    if (lifetime > 0 && blob.size <= this.maxBytes) {
      await this.store(url, blob, lifetime, entry).catch(ignore);
    } else if (entry) {
      await this.forget(entry).catch(ignore);
    }
    return blob;
  }

  /**
   * `previous` is the entry the load found: loads of one address share one download, so no other
   * row for the address has been written since.
   */
  private async store(
    address: string,
    blob: Blob,
    lifetime: number,
    previous: MediaIndexEntry | undefined,
  ): Promise<void> {
    // A fresh key per download: a replaced entry's bytes stay whole until its row is gone.
    const where = crypto.randomUUID();
    await this.bytes.put(where, blob);
    // A use noted before this download must not set the new entry's last use back.
    this.touches.delete(address);
    const now = this.now();
    try {
      await this.index.put({ address, where, size: blob.size, lastUsed: now, expiresAt: now + lifetime });
    } catch (e) {
      await this.bytes.remove(where).catch(ignore);
      throw e;
    }
    if (previous) await this.bytes.remove(previous.where);
    await this.evict(address);
  }

  private noteUse(address: string): void {
    this.touches.set(address, this.now());
    this.touchTimer ??= setTimeout(() => void this.writeTouches().catch(ignore), this.touchDelayMs);
  }

  /** Writes the noted last uses in one turn, so that the index commits them together. */
  private async writeTouches(): Promise<void> {
    clearTimeout(this.touchTimer);
    this.touchTimer = undefined;
    const touches = [...this.touches];
    this.touches.clear();
    await Promise.all(touches.map(([address, lastUsed]) => this.index.touch(address, lastUsed)));
  }

  /** Removes the least recently used entries, never `keep`, until both bounds hold. */
  private async evict(keep: string): Promise<void> {
    await this.writeTouches();
    let { entries, bytes } = await this.index.totals();
    const over = () => entries > this.maxEntries || bytes > this.maxBytes;
    while (over()) {
      const oldest = await this.index.byLeastRecentUse(Math.max(entries - this.maxEntries, 0) + 8);
      const victims = oldest.filter((entry) => entry.address !== keep);
      if (victims.length === 0) return;
      const chosen: MediaIndexEntry[] = [];
      for (const victim of victims) {
        if (!over()) break;
        chosen.push(victim);
        entries -= 1;
        bytes -= victim.size;
      }
      // Started in one turn, so that the index commits the removals together.
      await Promise.all(chosen.map((victim) => this.forget(victim)));
    }
  }

  /** The row goes first: bytes left without a row are unreachable, a row without bytes is not. */
  private async forget(entry: MediaIndexEntry): Promise<void> {
    await this.index.remove(entry.address);
    await this.bytes.remove(entry.where);
  }

  /** Drops rows whose bytes are gone and bytes no row names, as a crash or a cleared store leaves. */
  private async reconcile(): Promise<void> {
    const [rows, keys] = await Promise.all([this.index.byLeastRecentUse(), this.bytes.keys()]);
    const held = new Set(keys);
    const named = new Set(rows.map((row) => row.where));
    await Promise.all([
      ...rows.filter((row) => !held.has(row.where)).map((row) => this.index.remove(row.address)),
      ...keys.filter((key) => !named.has(key)).map((key) => this.bytes.remove(key)),
    ]);
  }
}

async function download(url: string): Promise<[Blob, number]> {
  try {
    // This cache is the one copy: the browser's HTTP cache would keep a second one, and serve it
    // without asking the backend whether the signed request is still good.
    const response = await fetch(url, { headers: mediaRequestHeaders(url), cache: 'no-store' });
    if (response.status < 200 || response.status > 299) {
      void response.body?.cancel().catch(ignore);
      throw new MediaLoadError(url, response.status);
    }
    return [await response.blob(), lifetimeMs(response.headers.get('Cache-Control'))];
  } catch (e) {
    throw e instanceof MediaLoadError ? e : new MediaLoadError(url, 0);
  }
}
