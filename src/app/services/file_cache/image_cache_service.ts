import type { Lifecycle } from '../../../common/registry/registry';
import { FileCacheManager, type FileCacheDeps } from './file_cache_manager';
import { imageMemoryCache, type ImageMemoryCache } from './image_memory_cache';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The network-picture file cache: files kept 14 days, at most 800, 10 downloads at a time. */
export class TavikImageCacheManager extends FileCacheManager {
  constructor(
    deps: FileCacheDeps = {},
    readonly memory: ImageMemoryCache = imageMemoryCache,
  ) {
    super(
      {
        key: ImageCacheService.key,
        stalePeriodMs: 14 * DAY_MS,
        maxNrOfCacheObjects: 800,
        maxConcurrentDownloads: 10,
      },
      deps,
    );
  }

  /**
   * The picture's bytes for showing: from memory, else from the file cache (downloading when needed).
   * Views make an object URL of it and revoke it when they unmount. `signal` gives the wait up
   * (`getSingleFile`).
   */
  async getImageBlob(url: string, signal?: AbortSignal): Promise<Blob> {
    const inMemory = this.memory.get(url);
    if (inMemory) return inMemory;
    const file = await this.getSingleFile(url, signal);
    this.memory.put(url, file.blob);
    return file.blob;
  }

  override async removeFile(url: string): Promise<void> {
    this.memory.evict(url);
    await super.removeFile(url);
  }
}

/** Owns the image file cache; the cache is created on first use and closed with the service. */
export class ImageCacheService implements Lifecycle {
  static readonly key = 'tavik_image_cache';

  private manager: TavikImageCacheManager | undefined;

  constructor(private readonly deps: FileCacheDeps = {}) {}

  get cacheManager(): TavikImageCacheManager {
    this.manager ??= new TavikImageCacheManager(this.deps);
    return this.manager;
  }

  /** True when a file is held for the address (stale or not); never downloads. */
  isCached(url: string): Promise<boolean> {
    return this.cacheManager.isCached(url);
  }

  /** Removes the address's file; nothing happens when there is none. */
  removeFile(url: string): Promise<void> {
    return this.cacheManager.removeFile(url);
  }

  onClose(): void {
    void this.manager?.dispose();
    this.manager = undefined;
  }
}
