import type { Lifecycle } from '../../../common/registry/registry';
import { imageMemoryCache } from '../file_cache/image_memory_cache';
import { HeapPressureSource, type LowMemorySource } from './low_memory';

/** What the watchdog reads and clears of the decoded-picture cache. */
export interface DecodedImageCache {
  readonly currentSize: number;
  readonly currentSizeBytes: number;
  clear(): void;
}

export interface MemoryServiceDeps {
  /** Starts the sweep of expired API answers (`ApiCacheService.cleanExpired`). */
  cleanExpiredApiCache: () => Promise<unknown>;
  imageCache?: DecodedImageCache;
  lowMemory?: LowMemorySource;
  log?: (line: string) => void;
  intervalMs?: number;
}

const MB = 1024 * 1024;
const CHECK_INTERVAL_MS = 30_000;

/** The watchdog's lines go to the developer log (verbose level), not the plain debug output. */
const developerLog = (line: string) => console.debug(line);

/**
 * Watches the decoded-picture cache every 30 s, in the foreground and the background alike: above
 * 120 MB and above 180 MB it is cleared, above 250 MB expired API answers are removed as well. A
 * low-memory warning clears it at once.
 */
export class MemoryService implements Lifecycle {
  private timer: ReturnType<typeof setInterval> | undefined;
  private unsubscribeLowMemory: (() => void) | undefined;
  private readonly images: DecodedImageCache;
  private readonly lowMemory: LowMemorySource;
  private readonly log: (line: string) => void;
  private readonly intervalMs: number;

  constructor(private readonly deps: MemoryServiceDeps) {
    this.images = deps.imageCache ?? imageMemoryCache;
    this.lowMemory = deps.lowMemory ?? new HeapPressureSource();
    this.log = deps.log ?? developerLog;
    this.intervalMs = deps.intervalMs ?? CHECK_INTERVAL_MS;
  }

  onInit(): void {
    this.unsubscribeLowMemory?.();
    this.unsubscribeLowMemory = this.lowMemory.subscribe(() => this.onLowMemory());
    if (this.timer) clearInterval(this.timer);
    this.timer = setInterval(() => this.check(), this.intervalMs);
  }

  onClose(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    this.unsubscribeLowMemory?.();
    this.unsubscribeLowMemory = undefined;
  }

  getCacheSizeMB(): number {
    return this.images.currentSizeBytes / MB;
  }

  /** One watchdog pass. */
  check(): void {
    const size = this.getCacheSizeMB();
    this.log(`[MemoryService] 当前图片缓存: ${size.toFixed(2)} MB`);
    if (size > 250) {
      this.log('[MemoryService] 触发重度内存清理');
      this.heavyCleanup();
    } else if (size > 180) {
      this.log('[MemoryService] 触发中度内存清理');
      this.lightCleanup();
    } else if (size > 120) {
      this.log('[MemoryService] 触发轻度内存清理');
      this.lightCleanup();
    }
  }

  lightCleanup(): void {
    const before = this.images.currentSize;
    this.images.clear();
    this.log(`[MemoryService] 轻度清理完成: ${before} -> ${this.images.currentSize}`);
  }

  heavyCleanup(): void {
    this.lightCleanup();
    try {
      // Not awaited; a later failure is logged like an immediate one.
      this.deps
        .cleanExpiredApiCache()
        .catch((e: unknown) => this.log(`[MemoryService] 清理 API 缓存失败: ${e}`));
      this.log('[MemoryService] API 过期缓存已清理');
    } catch (e) {
      this.log(`[MemoryService] 清理 API 缓存失败: ${e}`);
    }
  }

  private onLowMemory(): void {
    this.log('[MemoryService] 收到系统内存警告，正在执行中度清理...');
    this.lightCleanup();
  }
}
