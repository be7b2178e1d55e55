import type { Lifecycle } from '../../../common/registry/registry';
import { FileCacheManager, type CachedFile, type FileCacheDeps } from './file_cache_manager';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Owns the card-effect file cache: files kept 30 days, at most 100, 10 downloads at a time. */
export class EffectCacheService implements Lifecycle {
  static readonly key = 'tavik_effect_cache';

  private manager: FileCacheManager | undefined;

  constructor(private readonly deps: FileCacheDeps = {}) {}

  get cacheManager(): FileCacheManager {
    this.manager ??= new FileCacheManager(
      {
        key: EffectCacheService.key,
        stalePeriodMs: 30 * DAY_MS,
        maxNrOfCacheObjects: 100,
        maxConcurrentDownloads: 10,
      },
      this.deps,
    );
    return this.manager;
  }

  /**
   * Downloads the address now, also when a copy is cached, and answers the stored file. A failed
   * download rejects: the reveal decides what to show without the effect.
   */
  downloadFile(url: string): Promise<CachedFile> {
    return this.cacheManager.downloadFile(url);
  }

  onClose(): void {
    void this.manager?.dispose();
    this.manager = undefined;
  }
}
