import { describe, expect, it } from 'vitest';
import { MemoryBlobStore } from './blob_store';
import { EffectCacheService } from './effect_cache_service';
import { FileCacheManager, FileDownloadError } from './file_cache_manager';
import { ImageCacheService } from './image_cache_service';
import { ImageMemoryCache } from './image_memory_cache';

const DAY = 24 * 60 * 60 * 1000;

// jsdom's Blob has no text().
const text = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
let dbSeq = 0;

/** A cache on a fresh database with a settable clock and a counting fetcher. */
function makeCache(max = 3, staleDays = 14) {
  const clock = { now: 1_000_000 };
  const fetched: string[] = [];
  const failing = new Set<string>();
  const cache = new FileCacheManager(
    { key: `test_cache_${++dbSeq}`, stalePeriodMs: staleDays * DAY, maxNrOfCacheObjects: max },
    {
      now: () => clock.now,
      blobStore: new MemoryBlobStore(),
      fetcher: async (url) => {
        fetched.push(url);
        if (failing.has(url)) throw new FileDownloadError(url, 404);
        return new Blob([`${url}#${fetched.length}`], { type: 'image/png' });
      },
    },
  );
  return { cache, clock, fetched, failing };
}

describe('FileCacheManager', () => {
  it('keeps at most the maximum count, dropping the least recently used', async () => {
    const { cache, clock } = makeCache(3);
    for (const u of ['a', 'b', 'c']) {
      clock.now += 1000;
      await cache.downloadFile(u);
    }
    clock.now += 1000;
    await cache.getFileFromCache('a'); // a is now more recent than b
    clock.now += 1000;
    await cache.downloadFile('d');
    expect(await cache.count()).toBe(3);
    expect(await Promise.all(['a', 'b', 'c', 'd'].map((u) => cache.isCached(u)))).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });

  it('a stale file still counts as cached until the clean-up, which removes it', async () => {
    const { cache, clock } = makeCache(10, 14);
    await cache.downloadFile('old');
    clock.now += 14 * DAY + 1;
    expect(await cache.isCached('old')).toBe(true);
    await cache.cleanup();
    expect(await cache.isCached('old')).toBe(false);
    expect(await cache.getFileFromCache('old')).toBeUndefined();
  });

  it('a fresh file is served from the cache; a stale one is downloaded again, or kept when that fails', async () => {
    const { cache, clock, fetched, failing } = makeCache(10, 14);
    const first = await cache.getSingleFile('p');
    expect(await text((await cache.getSingleFile('p')).blob)).toBe(await text(first.blob));
    expect(fetched).toEqual(['p']);

    clock.now += 15 * DAY;
    failing.add('p');
    expect(await text((await cache.getSingleFile('p')).blob)).toBe('p#1');
    failing.clear();
    expect(await text((await cache.getSingleFile('p')).blob)).toBe('p#3');
  });

  it('downloadFile downloads again when cached and replaces the stored file', async () => {
    const { cache, fetched } = makeCache();
    await cache.downloadFile('e');
    const again = await cache.downloadFile('e');
    expect(fetched).toEqual(['e', 'e']);
    expect(await text(again.blob)).toBe('e#2');
    expect(await text((await cache.getFileFromCache('e'))!.blob)).toBe('e#2');
  });

  it('passes a failed download to the caller and stores nothing', async () => {
    const { cache, failing } = makeCache();
    failing.add('x');
    await expect(cache.downloadFile('x')).rejects.toBeInstanceOf(FileDownloadError);
    expect(await cache.isCached('x')).toBe(false);
  });

  it('runs at most 10 downloads at a time and shares one download per address', async () => {
    let active = 0;
    let peak = 0;
    const calls: string[] = [];
    const cache = new FileCacheManager(
      { key: `test_cache_${++dbSeq}`, stalePeriodMs: DAY, maxNrOfCacheObjects: 100 },
      {
        blobStore: new MemoryBlobStore(),
        fetcher: async (url) => {
          calls.push(url);
          peak = Math.max(peak, ++active);
          await new Promise((r) => setTimeout(r, 5));
          active--;
          return new Blob([url]);
        },
      },
    );
    const urls = Array.from({ length: 25 }, (_, i) => `u${i}`);
    await Promise.all([...urls, 'u0', 'u0'].map((u) => cache.getSingleFile(u)));
    expect(peak).toBe(10);
    expect(calls.filter((u) => u === 'u0')).toHaveLength(1);
    expect(await cache.count()).toBe(25);
  });

  it('removeFile and emptyCache forget files', async () => {
    const { cache } = makeCache();
    await cache.downloadFile('a');
    await cache.downloadFile('b');
    await cache.removeFile('a');
    await cache.removeFile('missing');
    expect(await cache.isCached('a')).toBe(false);
    await cache.emptyCache();
    expect(await cache.count()).toBe(0);
  });
});

describe('cache services', () => {
  it.each([
    ['image', () => new ImageCacheService().cacheManager, 'tavik_image_cache', 14, 800],
    ['effect', () => new EffectCacheService().cacheManager, 'tavik_effect_cache', 30, 100],
  ])('the %s cache has its key and limits', (_n, make, key, days, max) => {
    expect(make().config).toEqual({
      key,
      stalePeriodMs: days * DAY,
      maxNrOfCacheObjects: max,
      maxConcurrentDownloads: 10,
    });
  });

  it('the image cache serves pictures through the memory cache and removes them from both', async () => {
    let downloads = 0;
    const service = new ImageCacheService({
      blobStore: new MemoryBlobStore(),
      fetcher: async () => {
        downloads++;
        return new Blob(['12345']);
      },
    });
    const manager = service.cacheManager;
    manager.memory.clear();
    await manager.getImageBlob('https://cdn/x.png');
    await manager.getImageBlob('https://cdn/x.png');
    expect(downloads).toBe(1);
    expect(manager.memory.currentSize).toBe(1);
    await service.removeFile('https://cdn/x.png');
    expect(manager.memory.currentSize).toBe(0);
    expect(await service.isCached('https://cdn/x.png')).toBe(false);
    service.onClose();
    await manager.emptyCache().catch(() => undefined);
  });
});

describe('ImageMemoryCache', () => {
  it('evicts the least recently used beyond the count and byte limits', () => {
    const m = new ImageMemoryCache();
    m.maximumSize = 2;
    m.maximumSizeBytes = 100;
    const blob = (n: number) => new Blob(['x'.repeat(n)]);
    m.put('a', blob(10));
    m.put('b', blob(10));
    m.get('a');
    m.put('c', blob(10));
    expect([m.get('a'), m.get('b'), m.get('c')].map(Boolean)).toEqual([true, false, true]);

    m.noteDecodedSize('c', 4, 5); // 80 bytes decoded: a + c = 90
    expect(m.currentSizeBytes).toBe(90);
    m.put('d', blob(30)); // over 100 bytes: the oldest go until it fits
    expect(m.currentSize).toBe(1);
    expect(m.currentSizeBytes).toBe(30);
    m.put('huge', blob(101));
    expect(m.get('huge')).toBeUndefined();
    m.clear();
    expect([m.currentSize, m.currentSizeBytes]).toEqual([0, 0]);
  });
});
