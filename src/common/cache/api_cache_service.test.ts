/*
 * Exercises the cache service against an in-memory IndexedDB that is replaced before each test, so
 * no entry carries over. Tests plant entries either through the service or straight into the
 * store, and list the store's keys directly, because a read through the service hides expired
 * entries that are still there. The service starts unopened and opens on `init` or its first store
 * access. The sweep delay is shared module state, so it is changed before opening and restored
 * afterwards.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { acquireAppDatabase, resetAppDatabase } from '../storage/app_database';
import {
  ApiCacheService,
  ApiCacheTimings,
  formatLocalDateTime,
  parseLocalDateTime,
} from './api_cache_service';

let cache: ApiCacheService;
const shippedSweep = ApiCacheTimings.sweepDelayMs;

/**
 * Writes the value as it stands, bypassing the unwrapping and time stamp of `set`; this is how old
 * or malformed entries get in.
 */
async function raw(key: string, value: unknown) {
  const db = await acquireAppDatabase();
  await db.put('api_cache', value, key);
}

async function keys() {
  const db = await acquireAppDatabase();
  return (await db.getAllKeys('api_cache')).sort();
}

beforeEach(async () => {
  globalThis.indexedDB = new IDBFactory();
  await resetAppDatabase();
  // A minute keeps the automatic sweep out of the tests, so entries vanish only through the calls
  // a test makes.
  ApiCacheTimings.sweepDelayMs = 60_000;
  cache = new ApiCacheService();
});

afterEach(() => {
  cache.onClose();
  ApiCacheTimings.sweepDelayMs = shippedSweep;
  vi.useRealTimers();
});

describe('local date-time text', () => {
  it('writes local time with milliseconds and reads it back, microseconds included', () => {
    const d = new Date(2025, 0, 2, 3, 4, 5, 678);
    expect(formatLocalDateTime(d)).toBe('2025-01-02T03:04:05.678');
    expect(parseLocalDateTime('2025-01-02T03:04:05.678')).toBe(d.getTime());
    // The fraction is cut to whole milliseconds: .678901 gives 678.901, then 678.
    expect(parseLocalDateTime('2025-01-02T03:04:05.678901')).toBe(d.getTime());
    expect(parseLocalDateTime('2025-01-02T03:04:05')).toBe(new Date(2025, 0, 2, 3, 4, 5).getTime());
  });

  // Month 13 fits the pattern, but `Date` rolls it over to January 2026 and the year comparison
  // refuses it. The other texts fail the pattern, and 17 is not a string.
  it.each(['2025-13-02T03:04:05', '2025-01-02 03:04:05', 'yesterday', '2025-01-02T03:04:05Z', 17])(
    'refuses %j',
    (text) => expect(parseLocalDateTime(text)).toBeUndefined(),
  );
});

describe('ApiCacheService', () => {
  it('opens once for concurrent callers', async () => {
    await Promise.all([cache.init(), cache.init(), cache.init()]);
    await cache.set('a', 1, 1000);
    expect((await cache.get('a'))?.data).toBe(1);
  });

  it('stores the data of an envelope, other bodies whole, as the entry record', async () => {
    await cache.init();
    await cache.set('env', { code: 0, msg: 'ok', data: { x: 1 } }, 1500.7);
    await cache.set('list', [{ x: 1 }], 1000);
    // An envelope needs both keys; with "code" alone the body is kept whole.
    await cache.set('half', { code: 0, msg: 'no data key' }, 1000);
    const env = await cache.get('env');
    expect(Object.keys(env!)).toEqual(['data', 'cachedAt', 'ttl', 'eTag']);
    expect(env).toMatchObject({ data: { x: 1 }, ttl: 1500, eTag: null });
    expect(parseLocalDateTime(env!.cachedAt)).toBeGreaterThan(Date.now() - 5000);
    expect((await cache.get('list'))?.data).toEqual([{ x: 1 }]);
    expect((await cache.get('half'))?.data).toEqual({ code: 0, msg: 'no data key' });
  });

  it('answers an entry read ahead without the database, until the key is written again', async () => {
    const now = formatLocalDateTime(new Date());
    const past = formatLocalDateTime(new Date(Date.now() - 10_000));
    cache.prime(
      new Map<string, unknown>([
        ['ahead', { data: [1], cachedAt: now, ttl: 60_000, eTag: null }],
        ['stale', { data: [2], cachedAt: past, ttl: 5_000, eTag: null }],
      ]),
    );
    // The service has not been opened yet, so any read that went to the store would have to call
    // `open`.
    const open = vi.spyOn(IDBFactory.prototype, 'open');
    // Whether a valid entry was read ahead under a prefix: stale and other keys do not count.
    expect(['ahe', 'sta', 'x', ''].map((prefix) => cache.hasValidPrimed(prefix))).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect((await cache.get('ahead'))?.data).toEqual([1]);
    expect(await cache.get('stale')).toBeUndefined();
    expect(open).not.toHaveBeenCalled();
    open.mockRestore();
    // `set` discards the copy read ahead, so the next read has to come from the store.
    await cache.set('ahead', [9], 60_000);
    expect((await cache.get('ahead'))?.data).toEqual([9]);
    await cache.remove('ahead');
    expect(await cache.get('ahead')).toBeUndefined();
  });

  it('answers nothing once expired but keeps the entry for the sweep', async () => {
    await cache.init();
    const past = formatLocalDateTime(new Date(Date.now() - 10_000));
    await raw('old', { data: 1, cachedAt: past, ttl: 5_000, eTag: null });
    await raw('young', { data: 2, cachedAt: past, ttl: 60_000, eTag: null });
    // Written 10 s ago, "old" ran out 5 s ago while "young" has 50 s left.
    expect(await cache.get('old')).toBeUndefined();
    expect((await cache.get('young'))?.data).toBe(2);
    expect(await keys()).toEqual(['old', 'young']);
    await cache.cleanExpired();
    expect(await keys()).toEqual(['young']);
  });

  it('drops unreadable entries on read and on sweep without stopping the sweep', async () => {
    await cache.init();
    const now = formatLocalDateTime(new Date());
    await raw('a-bad-date', { data: 1, cachedAt: 'soon', ttl: 1000, eTag: null });
    await raw('b-bad-ttl', { data: 1, cachedAt: now, ttl: '1000', eTag: null });
    await raw('c-not-a-map', 'text');
    await raw('d-good', { data: 1, cachedAt: now, ttl: 60_000, eTag: null });
    // Reading an entry whose expiry cannot be worked out deletes it at once; the other two bad
    // ones stay until the sweep.
    expect(await cache.get('a-bad-date')).toBeUndefined();
    expect(await keys()).toEqual(['b-bad-ttl', 'c-not-a-map', 'd-good']);
    await cache.cleanExpired();
    expect(await keys()).toEqual(['d-good']);
  });

  it('sweeps on its own after the start delay', async () => {
    // Must be set before `init`, since the delay is read when the timer is started on opening.
    ApiCacheTimings.sweepDelayMs = 20;
    await raw('old', {
      data: 1,
      cachedAt: formatLocalDateTime(new Date(Date.now() - 10_000)),
      ttl: 1,
      eTag: null,
    });
    await cache.init();
    expect(await keys()).toEqual(['old']);
    await new Promise((r) => setTimeout(r, 80));
    expect(await keys()).toEqual([]);
  });
});
