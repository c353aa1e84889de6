/**
 * The one way the app gets media bytes from an address: images, audio and video views ask here.
 * Downloads go through one cache: an SQLite index (persistent in OPFS where the platform allows)
 * over bytes in Cache Storage.
 */
import { errorText, Track } from '../track';
import { CacheStorageBytes, MemoryBytes } from './byte_store';
import { inThreadStore, MemoryMediaIndex } from './index_store';
import { MediaCache } from './media_cache';
import { openWorkerIndex } from './worker_index';

export { MediaLoadError } from './media_cache';

/** Held in page memory only, so kept smaller than the persistent cache. */
const MEMORY_MAX_BYTES = 50 * 1024 * 1024;

let shared: Promise<MediaCache> | undefined;

async function openMediaCache(): Promise<MediaCache> {
  let reason = '';
  const index = await openWorkerIndex().catch((e: unknown) => {
    reason = `no index worker: ${errorText(e)}`;
    return inThreadStore(new MemoryMediaIndex());
  });
  // Bytes outlive the page only with an index that does too: bytes kept for an index in memory
  // would be orphans after a reload, and another page's pool owner would see them as its own.
  const bytes = index.persistent ? await CacheStorageBytes.open() : undefined;
  if (bytes) return new MediaCache({ index, bytes });
  // Every picture is downloaded again after a reload: worth knowing about, once per opening.
  reason ||= index.persistent ? 'no Cache Storage' : 'no persistent index (OPFS)';
  Track.instance.e('media cache in memory', { reason });
  return new MediaCache({ index, bytes: new MemoryBytes(), maxBytes: MEMORY_MAX_BYTES });
}

/** The app's media cache, opened on first use. */
export function mediaCache(): Promise<MediaCache> {
  return (shared ??= openMediaCache());
}

/** Replaces the app's cache, or drops it (undefined) so the next use opens a fresh one. */
export function setMediaCacheForTesting(cache: MediaCache | undefined): void {
  shared = cache && Promise.resolve(cache);
}

/** The bytes at `url`: the backend's own addresses are fetched with the signed headers. */
export async function loadMedia(url: string): Promise<Blob> {
  return (await mediaCache()).load(url);
}

export async function clearMediaCache(): Promise<void> {
  await (await mediaCache()).clear();
}

/** Bytes the cache holds. */
export async function mediaCacheSize(): Promise<number> {
  return (await (await mediaCache()).totals()).bytes;
}
