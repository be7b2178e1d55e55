/*
 * Tests the picture-cache watchdog and the heap-pressure source on a fake clock. The watchdog
 * works on a fake cache whose size each test sets by hand, and its log lines are collected in an
 * array, so their order shows which cleanup ran. The heap source is tested separately, with a heap
 * object changed between polls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeapPressureSource } from './low_memory';
import { MemoryService, type DecodedImageCache } from './memory_service';

const MB = 1024 * 1024;

class FakeImages implements DecodedImageCache {
  currentSize = 7;
  currentSizeBytes = 0;
  clears = 0;
  clear() {
    // Both sizes drop to 0 as well, so a test that wants another cleanup or a new count must set
    // them again.
    this.clears++;
    this.currentSize = 0;
    this.currentSizeBytes = 0;
  }
}

class FakeLowMemory {
  listener: (() => void) | undefined;
  /**
   * Keeps the listener so that a test can raise the warning itself; unsubscribing empties the
   * field, which shows that the service let go.
   */
  subscribe(l: () => void) {
    this.listener = l;
    return () => (this.listener = undefined);
  }
}

function setup(cleanExpired: () => Promise<unknown> = async () => undefined) {
  const images = new FakeImages();
  const lowMemory = new FakeLowMemory();
  const lines: string[] = [];
  const sweep = vi.fn(cleanExpired);
  const service = new MemoryService({
    imageCache: images,
    lowMemory,
    cleanExpiredApiCache: sweep,
    log: (l) => lines.push(l),
  });
  return { service, images, lowMemory, lines, sweep };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MemoryService watchdog', () => {
  // The limits are exclusive: 120, 180 and 250 MB still fall in the lower band, and the next value
  // up moves to the higher one. The light and middle bands differ only in the logged line; the
  // sweep belongs to the top band.
  it.each([
    [120, null, false],
    [120.5, '[MemoryService] 触发轻度内存清理', false],
    [180, '[MemoryService] 触发轻度内存清理', false],
    [181, '[MemoryService] 触发中度内存清理', false],
    [250, '[MemoryService] 触发中度内存清理', false],
    [251, '[MemoryService] 触发重度内存清理', true],
  ])('at %s MB every 30 s: %s (API sweep: %s)', async (mb, line, sweeps) => {
    const { service, images, lines, sweep } = setup();
    images.currentSizeBytes = mb * MB;
    service.onInit();
    // One millisecond short of the interval: starting the service runs no check by itself.
    vi.advanceTimersByTime(29_999);
    expect(lines).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(lines[0]).toBe(`[MemoryService] 当前图片缓存: ${mb.toFixed(2)} MB`);
    if (line) {
      expect(lines.slice(1, 3)).toEqual([line, '[MemoryService] 轻度清理完成: 7 -> 0']);
      expect(images.clears).toBe(1);
    } else {
      expect(lines).toHaveLength(1);
      expect(images.clears).toBe(0);
    }
    expect(sweep).toHaveBeenCalledTimes(sweeps ? 1 : 0);
    // This line is logged as soon as the sweep has been started, without waiting for its answer.
    if (sweeps) expect(lines[3]).toBe('[MemoryService] API 过期缓存已清理');
    service.onClose();
  });

  it('logs a sweep that fails at once, and one that fails later, and keeps running', async () => {
    // Throws before any promise exists, so the service's try block has to catch it; the rejected
    // promise below goes through its catch handler instead.
    const { service, images, lines } = setup(() => {
      throw new Error('no cache');
    });
    images.currentSizeBytes = 300 * MB;
    service.onInit();
    vi.advanceTimersByTime(30_000);
    expect(lines).toContain('[MemoryService] 清理 API 缓存失败: Error: no cache');

    const later = setup(() => Promise.reject(new Error('disk')));
    later.service.heavyCleanup();
    // Advances no time, but lets the pending promise callbacks run so that the rejection gets
    // logged.
    await vi.advanceTimersByTimeAsync(0);
    expect(later.lines).toContain('[MemoryService] 清理 API 缓存失败: Error: disk');

    // The cleanup left the fake at 0 bytes; at 10 MB the second check logs the size alone, which
    // makes it the last line.
    images.currentSizeBytes = 10 * MB;
    vi.advanceTimersByTime(30_000);
    expect(lines.at(-1)).toBe('[MemoryService] 当前图片缓存: 10.00 MB');
    service.onClose();
  });

  it('two low-memory warnings in a row make two logged light cleanups; close stops everything', () => {
    const { service, lowMemory, lines, images } = setup();
    service.onInit();
    lowMemory.listener?.();
    // The first warning emptied the cache, so a new count is needed to tell the second cleanup's
    // line from the first.
    images.currentSize = 3;
    lowMemory.listener?.();
    expect(lines).toEqual([
      '[MemoryService] 收到系统内存警告，正在执行中度清理...',
      '[MemoryService] 轻度清理完成: 7 -> 0',
      '[MemoryService] 收到系统内存警告，正在执行中度清理...',
      '[MemoryService] 轻度清理完成: 3 -> 0',
    ]);
    service.onClose();
    expect(lowMemory.listener).toBeUndefined();
    vi.advanceTimersByTime(60_000);
    expect(lines).toHaveLength(4);
  });

  it('starting twice keeps one timer', () => {
    const { service, lines } = setup();
    service.onInit();
    service.onInit();
    vi.advanceTimersByTime(30_000);
    // The cache is empty, so each check logs one line; a leftover first timer would make it two.
    expect(lines).toHaveLength(1);
    service.onClose();
  });
});

describe('HeapPressureSource', () => {
  it('warns once each time the heap climbs past 90 % of its limit', () => {
    const heap = { usedJSHeapSize: 50, jsHeapSizeLimit: 100 };
    const warnings = vi.fn();
    const stop = new HeapPressureSource(() => heap, 1000).subscribe(warnings);
    // Above the limit at 95 warns, 96 stays above and is silent, 50 re-arms, and 91 warns again:
    // two in all.
    for (const used of [95, 96, 50, 91]) {
      heap.usedJSHeapSize = used;
      vi.advanceTimersByTime(1000);
    }
    expect(warnings).toHaveBeenCalledTimes(2);
    stop();
  });

  it('gives no warning where the heap cannot be read', () => {
    const warnings = vi.fn();
    // The final call runs the returned unsubscribe function, which must exist even though no
    // polling was started.
    new HeapPressureSource(() => undefined, 1000).subscribe(warnings)();
    vi.advanceTimersByTime(5000);
    expect(warnings).not.toHaveBeenCalled();
  });
});
