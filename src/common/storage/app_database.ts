import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

export const APP_DB_NAME = 'tavik';
const APP_DB_VERSION = 1;

export interface CacheEntryRecord {
  data: unknown;
  cachedAt: string;
  ttl: number;
  eTag: null;
}

export interface AppDbSchema extends DBSchema {
  settings: { key: string; value: unknown };
  large_data: { key: string; value: unknown };
  api_cache: { key: string; value: unknown };
}

export type AppDb = IDBPDatabase<AppDbSchema>;

let opening: Promise<AppDb> | undefined;
let users = 0;

/**
 * The app's one IndexedDB database with the stores "settings", "large_data" and "api_cache". Opened
 * once however many services ask at the same time; closed when the last one releases it.
 */
export function acquireAppDatabase(): Promise<AppDb> {
  users += 1;
  opening ??= openDB<AppDbSchema>(APP_DB_NAME, APP_DB_VERSION, {
    upgrade(db) {
      for (const name of ['settings', 'large_data', 'api_cache'] as const) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      }
    },
    blocking(_current, _next, event) {
      // A newer version elsewhere wants the database: step aside.
      (event.target as IDBDatabase).close();
      opening = undefined;
    },
    terminated() {
      opening = undefined;
    },
  }).catch((e: unknown) => {
    opening = undefined;
    throw e;
  });
  return opening;
}

export async function releaseAppDatabase(): Promise<void> {
  if (users === 0) return;
  users -= 1;
  if (users > 0 || !opening) return;
  const pending = opening;
  opening = undefined;
  try {
    (await pending).close();
  } catch {
    // It never opened; nothing to close.
  }
}

/** What the start-up reads in its one pass over the database. */
export interface StartupRead {
  /** Every entry of "settings". */
  settings: Map<string, unknown>;
  /** The entries of "api_cache" whose keys begin with one of the prefixes asked for. */
  cached: Map<string, unknown>;
}

const zip = (keys: IDBValidKey[], values: unknown[]) =>
  new Map(keys.map((k, i) => [String(k), values[i]] as const));

/**
 * One read-only transaction over "settings" and "api_cache": all settings by `getAllKeys`/`getAll`
 * (a cursor costs a task per entry) and, by key range, the cache entries the first screen draws from.
 */
export async function readStartup(db: AppDb, cachePrefixes: readonly string[] = []): Promise<StartupRead> {
  const tx = db.transaction(['settings', 'api_cache']);
  const settings = tx.objectStore('settings');
  const cache = tx.objectStore('api_cache');
  const ranges = cachePrefixes.map((p) => IDBKeyRange.bound(p, `${p}\uffff`));
  const [keys, values, ...found] = await Promise.all([
    settings.getAllKeys(),
    settings.getAll(),
    ...ranges.flatMap((r) => [cache.getAllKeys(r), cache.getAll(r)]),
  ]);
  await tx.done;
  const cached = new Map<string, unknown>();
  for (let i = 0; i < found.length; i += 2) {
    for (const [k, v] of zip(found[i] as IDBValidKey[], found[i + 1] as unknown[])) cached.set(k, v);
  }
  return { settings: zip(keys as IDBValidKey[], values as unknown[]), cached };
}

/** Tests only: drop the connection whoever holds it. */
export async function resetAppDatabase(): Promise<void> {
  const pending = opening;
  opening = undefined;
  users = 0;
  if (pending) await pending.then((db) => db.close()).catch(() => {});
}
