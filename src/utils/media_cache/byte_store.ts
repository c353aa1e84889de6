/** Where the media bytes lie, each under the `where` key its index entry names. */
export interface MediaByteStore {
  get(where: string): Promise<Blob | undefined>;
  put(where: string, bytes: Blob): Promise<void>;
  remove(where: string): Promise<void>;
  /** The keys of all bytes held, to find those no index entry names. */
  keys(): Promise<string[]>;
  clear(): Promise<void>;
}

export const MEDIA_CACHE_NAME = 'olvana-media';

// Cache Storage wants request URLs; this origin never resolves, and no remote address appears in it.
const KEY_BASE = 'https://media-cache.invalid/';

const keyUrl = (where: string) => KEY_BASE + encodeURIComponent(where);

/** The bytes in the browser's Cache Storage, which outlives the page. */
export class CacheStorageBytes implements MediaByteStore {
  private constructor(
    private readonly storage: CacheStorage,
    private readonly name: string,
    private cache: Cache,
  ) {}

  /** Undefined where Cache Storage is missing (outside secure contexts, in test DOMs). */
  static async open(name = MEDIA_CACHE_NAME): Promise<CacheStorageBytes | undefined> {
    const storage = (globalThis as { caches?: CacheStorage }).caches;
    if (!storage) return undefined;
    try {
      return new CacheStorageBytes(storage, name, await storage.open(name));
    } catch {
      return undefined;
    }
  }

  async get(where: string): Promise<Blob | undefined> {
    const response = await this.cache.match(keyUrl(where));
    return response ? response.blob() : undefined;
  }

  async put(where: string, bytes: Blob): Promise<void> {
    const headers = bytes.type ? { 'Content-Type': bytes.type } : undefined;
    await this.cache.put(keyUrl(where), new Response(bytes, { headers }));
  }

  async remove(where: string): Promise<void> {
    await this.cache.delete(keyUrl(where));
  }

  async keys(): Promise<string[]> {
    const requests = await this.cache.keys();
    return requests
      .map((request) => request.url)
      .filter((url) => url.startsWith(KEY_BASE))
      .map((url) => decodeURIComponent(url.slice(KEY_BASE.length)));
  }

  async clear(): Promise<void> {
    await this.storage.delete(this.name);
    this.cache = await this.storage.open(this.name);
  }
}

export class MemoryBytes implements MediaByteStore {
  private readonly blobs = new Map<string, Blob>();

  async get(where: string): Promise<Blob | undefined> {
    return this.blobs.get(where);
  }

  async put(where: string, bytes: Blob): Promise<void> {
    this.blobs.set(where, bytes);
  }

  async remove(where: string): Promise<void> {
    this.blobs.delete(where);
  }

  async keys(): Promise<string[]> {
    return [...this.blobs.keys()];
  }

  async clear(): Promise<void> {
    this.blobs.clear();
  }
}
