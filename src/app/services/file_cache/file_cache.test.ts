/*
 * Exercises the file cache, the services that own one and the in-memory picture cache, with the
 * network, the clock and idle moments replaced by ones the test drives. Most manager tests build
 * their cache through one helper, move its clock by hand between steps and then ask which
 * addresses are still held. Two tests about parallel and queued downloads build their own manager,
 * because they need control over when a fetch ends. Eviction is ordered by time, so a test that
 * expects a certain file to go has to advance the clock between stores and reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBlobStore } from './blob_store';
import { EffectCacheService } from './effect_cache_service';
import { FileCacheManager, FileDownloadError, isAbortError } from './file_cache_manager';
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
/**
 * Numbers the database names. The index outlives a closed manager, so a name used twice would let
 * one test find the files of another.
 */
let dbSeq = 0;

/**
 * A cache on a fresh database with a settable clock, a counting fetcher and idle moments that come
 * only when `idle()` is called. `reopen()` makes a second cache on the same database and files, as the
 * next start of the app would.
 */
function makeCache(max = 3, staleDays = 14) {
  // Both start and reopened caches read this object, so moving `now` moves time for each of them.
  const clock = { now: 1_000_000 };
  const fetched: string[] = [];
  const failing = new Set<string>();
  const idleWork: Array<() => void> = [];
  const key = `test_cache_${++dbSeq}`;
  // Created outside `open`, like the key: a reopened cache finds the bytes that belong to its
  // index records. With a new store per open, a read would find a record without bytes and delete
  // it.
  const blobStore = new MemoryBlobStore();
  const open = () =>
    new FileCacheManager(
      { key, stalePeriodMs: staleDays * DAY, maxNrOfCacheObjects: max },
      {
        now: () => clock.now,
        blobStore,
        whenIdle: (work) => idleWork.push(work),
        fetcher: async (url) => {
          // Logged before the failure check, so a failed attempt also takes a number: after one
          // success and one failure the next body ends in #3.
          fetched.push(url);
          if (failing.has(url)) throw new FileDownloadError(url, 404);
          return new Blob([`${url}#${fetched.length}`], { type: 'image/png' });
        },
      },
    );
  const idle = async () => {
    // `splice(0)` empties the list before the work runs, so work queued by a callback waits for
    // the next `idle()`.
    for (const work of idleWork.splice(0)) work();
    // The idle work's database writes.
    await new Promise((r) => setTimeout(r, 20));
  };
  return { cache: open(), reopen: open, clock, fetched, failing, idle, idleWork };
}

/**
 * Answers in the order of `urls`. `isCached` notes no use, so asking does not change which file is
 * evicted next.
 */
const held = (cache: FileCacheManager, urls: string[]) => Promise.all(urls.map((u) => cache.isCached(u)));

// Some spies sit on shared objects, `IDBIndex.prototype` and `URL`, and would carry over into
// later tests.
afterEach(() => vi.restoreAllMocks());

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
    // The fourth file exceeds the limit of 3. The noted read of a (1,004,000) is written before
    // the walk, which leaves b, stored at 1,002,000, as the oldest; without that write a would go,
    // with 1,001,000.
    await cache.downloadFile('d');
    expect(await cache.count()).toBe(3);
    expect(await Promise.all(['a', 'b', 'c', 'd'].map((u) => cache.isCached(u)))).toEqual([
      true,
      false,
      true,
      true,
    ]);
  });

  it('writes the last uses of reads together in an idle moment, and keeps them for the next start', async () => {
    const { cache, reopen, clock, idle, idleWork } = makeCache(3);
    for (const u of ['a', 'b', 'c']) {
      clock.now += 1000;
      await cache.downloadFile(u);
    }
    clock.now += 1000;
    await cache.getFileFromCache('a');
    clock.now += 1000;
    await cache.getFileFromCache('b');
    // One idle write for both reads.
    expect(idleWork).toHaveLength(1);
    await idle();
    await cache.dispose();

    // c is now the least recently used: the next start's store drops it.
    const next = reopen();
    // The index now holds c at 1,003,000, a at 1,004,000 and b at 1,005,000. Had the idle write
    // been lost, a would be the oldest and be dropped instead of c.
    clock.now += 1000;
    await next.downloadFile('d');
    expect(await held(next, ['a', 'b', 'c', 'd'])).toEqual([true, true, false, true]);

    // A read not yet written when the cache closes is written as it closes.
    clock.now += 1000;
    await next.getFileFromCache('a');
    await next.dispose();
    const third = reopen();
    clock.now += 1000;
    // Before this store b has 1,005,000, d 1,006,000 and a 1,007,000, the last written by
    // `dispose()` with no idle moment in between. So b goes; without that write it would be a,
    // still at 1,004,000.
    await third.downloadFile('e');
    expect(await held(third, ['a', 'b', 'd', 'e'])).toEqual([true, false, true, true]);
  });

  it('a pending last use never brings back a file removed meanwhile', async () => {
    const { cache, idle } = makeCache(3);
    await cache.downloadFile('a');
    await cache.getFileFromCache('a');
    // Removal also deletes the noted use, so the idle callback finds nothing to write. The write
    // itself also skips addresses without a record.
    await cache.removeFile('a');
    await idle();
    expect(await cache.isCached('a')).toBe(false);
    expect(await cache.count()).toBe(0);
  });

  it('walks the index on a store only when a file is over the count or stale', async () => {
    const { cache, clock } = makeCache(5, 1);
    await cache.count(); // opened: the first clean-up walks the index once
    // Watches `openCursor` alone, which both eviction walks use. The look-up of the earliest stale
    // time goes through `openKeyCursor` and is not seen here.
    const walks = vi.spyOn(IDBIndex.prototype, 'openCursor');
    for (const u of ['a', 'b', 'c', 'd', 'e']) {
      clock.now += 1000;
      await cache.downloadFile(u);
    }
    // The key exists already, so the tally stays at 5 and no walk is due. The clock has not moved
    // since e, so c now shares e's time, 1,005,000.
    await cache.downloadFile('c'); // stored again: still five files
    expect(walks).not.toHaveBeenCalled();

    clock.now += 1000;
    await cache.downloadFile('f'); // the sixth file: the least recently used goes
    expect(walks).toHaveBeenCalled();
    expect(await held(cache, ['a', 'b', 'f'])).toEqual([false, true, true]);

    walks.mockClear();
    clock.now += 1000;
    await cache.removeFile('b');
    // The removal took the tally from 5 to 4 and this store brings it back to 5. The earliest
    // stale time still comes from b, a day after 1,002,000, which is too early but not yet
    // reached.
    await cache.downloadFile('g'); // five again after the removal: nothing to walk for
    expect(walks).not.toHaveBeenCalled();

    // The clock stands at 1,005,000 plus a day. That is exactly when c and e turn stale, and the
    // range of the walk includes its upper bound; f lasts 1,000 ms longer. With three files left,
    // the count limit removes nothing more.
    clock.now += DAY - 2000; // c, d and e were stored a day ago now: stale
    await cache.downloadFile('h');
    expect(walks).toHaveBeenCalled();
    expect(await held(cache, ['c', 'd', 'e', 'f', 'g', 'h'])).toEqual([
      false,
      false,
      false,
      true,
      true,
      true,
    ]);
  });

  it('a stale file still counts as cached until the clean-up, which removes it', async () => {
    const { cache, clock } = makeCache(10, 14);
    await cache.downloadFile('old');
    // The database is already open, so the clean-up done on opening cannot remove the file before
    // the next check.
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
    // The second fetch fails, so the stale copy is answered with its old body. Its `validTill` is
    // not renewed, which is why the call after this one tries the network again.
    expect(await text((await cache.getSingleFile('p')).blob)).toBe('p#1');
    failing.clear();
    expect(await text((await cache.getSingleFile('p')).blob)).toBe('p#3');
  });

  it('downloadFile downloads again when cached and replaces the stored file', async () => {
    const { cache, fetched } = makeCache();
    await cache.downloadFile('e');
    // `downloadFile` looks neither at the index nor at downloads under way, so this is a second
    // fetch for the same address.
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
    // Leaves out `maxConcurrentDownloads`, so the limit of 10 checked below is the manager's
    // default.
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
    // Makes 27 requests for 25 addresses; the two extra ones for u0 must not cause a fetch of
    // their own.
    await Promise.all([...urls, 'u0', 'u0'].map((u) => cache.getSingleFile(u)));
    // An exact match also shows that the slots are filled, not merely that the limit holds.
    expect(peak).toBe(10);
    expect(calls.filter((u) => u === 'u0')).toHaveLength(1);
    expect(await cache.count()).toBe(25);
  });

  it('drops a queued download once every caller gave it up; one still wanted, or running, goes on', async () => {
    const calls: string[] = [];
    // Each fetch stays open until the test calls its gate, so the test decides how long the single
    // download slot is taken.
    const gates = new Map<string, () => void>();
    const cache = new FileCacheManager(
      {
        key: `test_cache_${++dbSeq}`,
        stalePeriodMs: DAY,
        maxNrOfCacheObjects: 100,
        maxConcurrentDownloads: 1,
      },
      {
        blobStore: new MemoryBlobStore(),
        fetcher: (url) => {
          calls.push(url);
          return new Promise((resolve) => gates.set(url, () => resolve(new Blob([url]))));
        },
      },
    );
    // Turns the outcome into a word and handles a rejection as soon as the call is made, so an
    // abort long before the `await` is not reported as unhandled.
    const gaveUp = (cause: Promise<unknown>) =>
      cause.then(
        () => 'served',
        (e: unknown) => (isAbortError(e) ? 'aborted' : 'failed'),
      );
    const [a, b1, b2, c] = [0, 1, 2, 3].map(() => new AbortController());
    const running = gaveUp(cache.getSingleFile('run', a.signal));
    // The slot must be taken before the other requests are made, or one of them might start
    // instead of queueing.
    await vi.waitFor(() => expect(calls).toEqual(['run']));
    const dropped = gaveUp(cache.getSingleFile('dropped', c.signal));
    const shared1 = gaveUp(cache.getSingleFile('shared', b1.signal));
    const shared2 = gaveUp(cache.getSingleFile('shared', b2.signal));
    const plain = gaveUp(cache.getSingleFile('plain'));
    // `getSingleFile` reads the index before it queues. The pause lets the requests reach the
    // queue; an abort before that would end them earlier and leave the dropping of queued
    // downloads untested.
    await new Promise((r) => setTimeout(r, 10));
    // The first abort takes the dropped download's callers from 1 to 0 while it is queued, so it
    // leaves the queue. The next takes the shared one from 2 to 1, so it stays. The last reaches 0
    // too, but that download already runs and goes on.
    c.abort();
    b1.abort();
    a.abort();
    expect(await Promise.all([running, dropped, shared1])).toEqual(['aborted', 'aborted', 'aborted']);
    for (const url of ['run', 'shared', 'plain']) {
      // A slot is held until the file is stored, so the next gate appears only after the previous
      // download is complete. By the end all three files are in the index, even the one whose
      // caller gave up.
      await vi.waitFor(() => expect(gates.has(url)).toBe(true));
      gates.get(url)!();
    }
    expect(await Promise.all([shared2, plain])).toEqual(['served', 'served']);
    expect(calls).toEqual(['run', 'shared', 'plain']);
    expect(await held(cache, ['run', 'dropped', 'shared', 'plain'])).toEqual([true, false, true, true]);
  });

  it('removeFile and emptyCache forget files', async () => {
    const { cache } = makeCache();
    await cache.downloadFile('a');
    await cache.downloadFile('b');
    await cache.removeFile('a');
    // Removing an unknown address is no error and leaves the tally as it is, since the count drops
    // only when a record was there.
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
    // Compares the whole config, so an additional or absent setting fails as well.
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
    // Starts from an empty memory cache so that the sizes below count this test's picture alone.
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
    // A read counts as a use: b becomes the oldest and is the one to go when c exceeds the count
    // of 2.
    m.get('a');
    m.put('c', blob(10));
    expect([m.get('a'), m.get('b'), m.get('c')].map(Boolean)).toEqual([true, false, true]);

    // The decoded size replaces the 10 bytes of the blob: 4 by 5 pixels at 4 bytes each make 80.
    m.noteDecodedSize('c', 4, 5); // 80 bytes decoded: a + c = 90
    expect(m.currentSizeBytes).toBe(90);
    // Adding 30 to 90 gives 120. Dropping a leaves 110, still too much, so c goes as well and d
    // remains alone.
    m.put('d', blob(30)); // over 100 bytes: the oldest go until it fits
    expect(m.currentSize).toBe(1);
    expect(m.currentSizeBytes).toBe(30);
    // A picture larger than the whole byte limit is not kept, even though dropping others could
    // make room in the count.
    m.put('huge', blob(101));
    expect(m.get('huge')).toBeUndefined();
    m.clear();
    expect([m.currentSize, m.currentSizeBytes]).toEqual([0, 0]);
  });
});

describe('object addresses of held pictures', () => {
  it('one address per picture, freed when the picture is neither held nor shown', () => {
    const made: string[] = [];
    const freed: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      made.push(`blob:${made.length + 1}`);
      return made[made.length - 1];
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u) => void freed.push(u));
    const m = new ImageMemoryCache();
    const blob = new Blob(['a']);
    m.put('a', blob);
    // Both views get the same address, and each call counts as one view, so two releases are
    // needed before it may be freed.
    expect([m.acquireAddress(blob), m.acquireAddress(blob)]).toEqual(['blob:1', 'blob:1']);
    m.evict('a'); // still shown by two views
    m.releaseAddress(blob);
    expect(freed).toEqual([]);
    m.releaseAddress(blob);
    expect(freed).toEqual(['blob:1']);

    // Not held at all (too large for the cache): freed with its last view; held: kept until cleared.
    const loose = new Blob(['b']);
    // A release without a matching acquire has no effect: nothing is freed, and the next acquire
    // still makes an address that lasts until its own release.
    m.releaseAddress(loose);
    m.acquireAddress(loose);
    m.releaseAddress(loose);
    m.put('c', blob);
    m.releaseAddress(blob);
    // The first address of this blob was freed, so a new one, blob:3, is made. The cache holds the
    // picture again, so the release that follows does not free it; `clear()` does.
    m.acquireAddress(blob);
    m.releaseAddress(blob);
    expect(freed).toEqual(['blob:1', 'blob:2']);
    m.clear();
    expect(freed).toEqual(['blob:1', 'blob:2', 'blob:3']);
  });
});
