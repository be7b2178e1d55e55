/** Where a file cache keeps the bytes of its files; the index of what is cached lives elsewhere. */
export interface BlobStore {
  get(url: string): Promise<Blob | undefined>;
  put(url: string, blob: Blob): Promise<void>;
  delete(url: string): Promise<void>;
  clear(): Promise<void>;
}

// Cache Storage only takes http(s) requests as keys; any address (data:, relative) maps onto one.
const keyOf = (url: string) => `https://file-cache.local/${encodeURIComponent(url)}`;

/** Cache Storage, one named cache per file cache. */
export class CacheStorageBlobStore implements BlobStore {
  private cache: Promise<Cache> | undefined;

  constructor(
    private readonly name: string,
    private readonly storage: CacheStorage = caches,
  ) {}

  private open(): Promise<Cache> {
    this.cache ??= this.storage.open(this.name);
    return this.cache;
  }

  async get(url: string): Promise<Blob | undefined> {
    const res = await (await this.open()).match(keyOf(url));
    return res ? res.blob() : undefined;
  }

  async put(url: string, blob: Blob): Promise<void> {
    const headers = { 'Content-Type': blob.type || 'application/octet-stream' };
    await (await this.open()).put(keyOf(url), new Response(blob, { headers }));
  }

  async delete(url: string): Promise<void> {
    await (await this.open()).delete(keyOf(url));
  }

  async clear(): Promise<void> {
    this.cache = undefined;
    await this.storage.delete(this.name);
  }
}

/** Keeps the files in memory: where Cache Storage is missing (insecure origins, tests). */
export class MemoryBlobStore implements BlobStore {
  private readonly files = new Map<string, Blob>();

  async get(url: string): Promise<Blob | undefined> {
    return this.files.get(url);
  }
  async put(url: string, blob: Blob): Promise<void> {
    this.files.set(url, blob);
  }
  async delete(url: string): Promise<void> {
    this.files.delete(url);
  }
  async clear(): Promise<void> {
    this.files.clear();
  }
}

export function defaultBlobStore(name: string): BlobStore {
  return typeof caches !== 'undefined' ? new CacheStorageBlobStore(name) : new MemoryBlobStore();
}
