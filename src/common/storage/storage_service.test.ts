/*
 * Runs the storage service against an in-memory IndexedDB, covering defaults, write-through, type
 * checks on reading and the single start-up pass. Some tests seed the stores through
 * `acquireAppDatabase` before a service opens, because `init` copies the settings into memory once
 * and later reads come from that copy. Each test starts with an empty database and no shared
 * connection.
 */
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiCacheService } from '../cache/api_cache_service';
import { acquireAppDatabase, APP_DB_NAME, resetAppDatabase } from './app_database';
import { StorageService } from './storage_service';

beforeEach(async () => {
  // A new factory holds no databases, but the shared connection would still point into the old
  // one; the reset after it drops that connection and sets the user count to zero.
  globalThis.indexedDB = new IDBFactory();
  await resetAppDatabase();
});

describe('StorageService', () => {
  it('reads defaults before anything is stored, and stored values synchronously after', async () => {
    const s = await new StorageService().init();
    expect(s.get('privacy_agreement_accepted', false)).toBe(false);
    const write = s.set('privacy_agreement_accepted', true);
    // Read before the write is awaited: `set` updates the memory copy before its first await.
    expect(s.get('privacy_agreement_accepted', false)).toBe(true);
    await write;
    // This was the only user, so the connection closes and the second service must read the value
    // back from the store.
    s.onClose();
    const again = await new StorageService().init();
    expect(again.get('privacy_agreement_accepted', false)).toBe(true);
    again.onClose();
  });

  // The first, second and fourth rows differ from the default in `typeof`. A list and a map are
  // both "object", so only the array check tells them apart.
  it.each([
    ['a text for a boolean', 'yes', true],
    ['a number for a boolean', 1, false],
    ['a list for a map', [1], {}],
    ['null for a number', null, 5],
  ])('reads %s as the default', async (_name, stored, fallback) => {
    const db = await acquireAppDatabase();
    await db.put('settings', stored, 'k');
    const s = await new StorageService().init();
    expect(s.get('k', fallback)).toEqual(fallback);
    s.onClose();
  });

  it('answers a stored value of any type when the caller has no default', async () => {
    const s = await new StorageService().init();
    await s.set('spring_tap_lock_time_before', 1700000000123);
    // With an undefined default there is no type to compare with, so the kind check is skipped.
    expect(s.get<number | undefined>('spring_tap_lock_time_before', undefined)).toBe(1700000000123);
    s.onClose();
  });

  it('opens with one pass: every setting, and the cache entries under the prefixes asked for', async () => {
    const db = await acquireAppDatabase();
    for (let i = 0; i < 50; i++) await db.put('settings', i, `k${i}`);
    await db.put('api_cache', { data: [1] }, 'home_List_u1');
    await db.put('api_cache', { data: [2] }, 'home_List_null');
    await db.put('api_cache', { data: [3] }, 'other_key');
    // Installed after the seeding, so it watches only what `init` does.
    const cursor = vi.spyOn(IDBObjectStore.prototype, 'openCursor');
    const s = await new StorageService(['home_List_']).init();
    expect(cursor).not.toHaveBeenCalled();
    cursor.mockRestore();
    expect(s.get('k0', -1)).toBe(0);
    expect(s.get('k49', -1)).toBe(49);
    const warm = s.takeWarmCache();
    expect(Object.fromEntries(warm)).toEqual({
      home_List_null: { data: [2] },
      home_List_u1: { data: [1] },
    });
    // Taking the map hands it over and leaves an empty one behind.
    expect(s.takeWarmCache().size).toBe(0);
    s.onClose();
  });

  it('shares one database "tavik" with the answer cache', async () => {
    const s = new StorageService();
    const c = new ApiCacheService();
    await Promise.all([s.init(), c.init()]);
    await s.set('a', 1);
    await c.set('b', 2, 1000);
    const dbs = await indexedDB.databases();
    expect(dbs.map((d) => d.name)).toEqual([APP_DB_NAME]);
    const db = await acquireAppDatabase();
    expect([...db.objectStoreNames].sort()).toEqual(['api_cache', 'large_data', 'settings']);
    expect(await s.getLarge('none')).toBeUndefined();
    c.onClose();
    s.onClose();
  });
});
