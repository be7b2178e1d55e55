import type { Lifecycle } from '../registry/registry';
import { isJsonMap } from '../http/models/lenient_int';
import {
  acquireAppDatabase,
  releaseAppDatabase,
  type AppDb,
  type CacheEntryRecord,
} from '../storage/app_database';

export type { CacheEntryRecord } from '../storage/app_database';

/** Lifetimes in milliseconds. */
export const CacheTtl = {
  fiveMinutes: 300_000,
  day: 86_400_000,
  thirtyDays: 2_592_000_000,
};

/** The first sweep runs this long after the store has opened (tests may shorten it). */
export const ApiCacheTimings = { sweepDelayMs: 5_000 };

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time, ISO 8601 without a zone, with milliseconds: 2025-01-02T03:04:05.678 */
export function formatLocalDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Milliseconds since the epoch of a local date-time text; undefined when it is not one. */
export function parseLocalDateTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const ms = m[7] ? Math.trunc(Number(`0.${m[7]}`) * 1000) : 0;
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
  if (date.getHours() !== h || date.getMinutes() !== mi || date.getSeconds() !== s) return undefined;
  return date.getTime();
}

function jsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/** The moment an entry stops being valid; undefined for an entry that cannot be read. */
function expiryOf(entry: unknown): number | undefined {
  if (!isJsonMap(entry)) return undefined;
  const at = parseLocalDateTime(entry.cachedAt);
  if (at === undefined || typeof entry.ttl !== 'number' || !Number.isInteger(entry.ttl)) return undefined;
  return at + entry.ttl;
}

/**
 * The last good answer of cached endpoints, by cache key, in the store "api_cache". Entries survive
 * restarts; expiry is checked on every read and swept 5 s after start and on heavy memory clean-up.
 * An entry that cannot be read is dropped instead of failing the caller.
 */
export class ApiCacheService implements Lifecycle {
  private db: AppDb | undefined;
  private opening: Promise<void> | undefined;
  private sweepTimer: ReturnType<typeof setTimeout> | undefined;
  private acquired = false;
  /** Entries read ahead at start-up; each answers reads until its key is written or removed. */
  private readonly primed = new Map<string, unknown>();

  /** Hands in entries read ahead (`StorageService.takeWarmCache`), so their first reads need no request. */
  prime(entries: ReadonlyMap<string, unknown>): void {
    for (const [key, entry] of entries) this.primed.set(key, entry);
  }

  /** Whether an entry read ahead under a key starting with `prefix` is still valid. */
  hasValidPrimed(prefix: string): boolean {
    const now = Date.now();
    for (const [key, entry] of this.primed) {
      const expiry = key.startsWith(prefix) ? expiryOf(entry) : undefined;
      if (expiry !== undefined && now <= expiry) return true;
    }
    return false;
  }

  async init(): Promise<void> {
    if (this.db) return;
    this.opening ??= this.open().catch((e: unknown) => {
      this.opening = undefined;
      throw e;
    });
    await this.opening;
  }

  private async open(): Promise<void> {
    this.acquired = true;
    this.db = await acquireAppDatabase();
    this.sweepTimer = setTimeout(() => {
      this.sweepTimer = undefined;
      this.cleanExpired().catch(() => {});
    }, ApiCacheTimings.sweepDelayMs);
  }

  private async store(): Promise<AppDb> {
    if (!this.db) await this.init();
    return this.db as AppDb;
  }

  /** Stores an answer: of an envelope ("code" and "data") only its data, else the body itself. */
  async set(key: string, body: unknown, ttlMs: number): Promise<void> {
    const data = isJsonMap(body) && 'code' in body && 'data' in body ? body.data : body;
    const entry: CacheEntryRecord = {
      data,
      cachedAt: formatLocalDateTime(new Date()),
      ttl: Math.trunc(ttlMs),
      eTag: null,
    };
    this.primed.delete(key);
    const db = await this.store();
    await db.put('api_cache', entry, key);
  }

  /** The whole entry while it is valid; nothing when absent or expired (an expired one waits for a sweep). */
  async get(key: string): Promise<CacheEntryRecord | undefined> {
    const entry = this.primed.has(key)
      ? this.primed.get(key)
      : await this.store().then((db) => db.get('api_cache', key));
    if (entry === undefined) return undefined;
    const expiry = expiryOf(entry);
    if (expiry === undefined) {
      await this.removeIfUnchanged(key, entry);
      return undefined;
    }
    return Date.now() > expiry ? undefined : (entry as CacheEntryRecord);
  }

  async remove(key: string): Promise<void> {
    this.primed.delete(key);
    const db = await this.store();
    await db.delete('api_cache', key);
  }

  /**
   * Removes the entry only if it is still the one that was read, so a fresh answer written meanwhile
   * survives the removal of a stale one.
   */
  async removeIfUnchanged(key: string, seen: unknown): Promise<void> {
    this.primed.delete(key);
    const db = await this.store();
    const tx = db.transaction('api_cache', 'readwrite');
    const now = await tx.store.get(key);
    const same = isJsonMap(now)
      ? isJsonMap(seen) && now.cachedAt === seen.cachedAt && now.ttl === seen.ttl
      : jsonText(now) === jsonText(seen);
    if (now !== undefined && same) await tx.store.delete(key);
    await tx.done;
  }

  /** Removes every expired entry, and every entry that cannot be read. */
  async cleanExpired(): Promise<void> {
    const db = await this.store();
    const doomed: string[] = [];
    const now = Date.now();
    let cursor = await db.transaction('api_cache').store.openCursor();
    while (cursor) {
      const expiry = expiryOf(cursor.value);
      if (expiry === undefined || expiry < now) doomed.push(String(cursor.key));
      cursor = await cursor.continue();
    }
    for (const key of doomed) {
      this.primed.delete(key);
      await db.delete('api_cache', key);
    }
  }

  onClose(): void {
    if (this.sweepTimer) clearTimeout(this.sweepTimer);
    this.sweepTimer = undefined;
    this.db = undefined;
    this.opening = undefined;
    if (this.acquired) {
      this.acquired = false;
      void releaseAppDatabase();
    }
  }
}
