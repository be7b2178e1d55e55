import type { Lifecycle } from '../registry/registry';
import { acquireAppDatabase, readStartup, releaseAppDatabase, type AppDb } from './app_database';

function sameKind(value: unknown, reference: unknown): boolean {
  if (typeof value !== typeof reference) return false;
  if (typeof reference !== 'object') return true;
  if (value === null) return false;
  return Array.isArray(value) === Array.isArray(reference);
}

/**
 * The small settings of the app. The "settings" store is held whole in memory, so reads are
 * synchronous; writes go to memory at once and through to the store. "large_data" is read entry by entry.
 */
export class StorageService implements Lifecycle {
  private readonly settings = new Map<string, unknown>();
  private warm = new Map<string, unknown>();
  private db: AppDb | undefined;
  private opening: Promise<void> | undefined;
  private acquired = false;

  /**
   * `cachePrefixes`: keys of the answer cache read in the same pass as the settings, so the first
   * screen's cached lists are in memory when it is drawn (handed on by `takeWarmCache`).
   */
  constructor(private readonly cachePrefixes: readonly string[] = []) {}

  async init(): Promise<StorageService> {
    this.opening ??= this.open().catch((e: unknown) => {
      this.opening = undefined;
      throw e;
    });
    await this.opening;
    return this;
  }

  private async open(): Promise<void> {
    this.acquired = true;
    const db = await acquireAppDatabase();
    const read = await readStartup(db, this.cachePrefixes);
    for (const [key, value] of read.settings) {
      // Values written meanwhile are newer than what the store held.
      if (!this.settings.has(key)) this.settings.set(key, value);
    }
    this.warm = read.cached;
    this.db = db;
  }

  /** The answer-cache entries read at opening (once; later calls answer none). */
  takeWarmCache(): Map<string, unknown> {
    const warm = this.warm;
    this.warm = new Map();
    return warm;
  }

  /**
   * The stored value, or `defaultValue` when the key is absent. A value stored with another type than
   * the default's also reads as the default, so one bad value never stops the app from starting.
   */
  get<T>(key: string, defaultValue: T): T {
    if (!this.settings.has(key)) return defaultValue;
    const value = this.settings.get(key);
    if (defaultValue === undefined || defaultValue === null) return value as T;
    return sameKind(value, defaultValue) ? (value as T) : defaultValue;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.settings.set(key, value);
    const db = await this.store();
    await db.put('settings', value, key);
  }

  async remove(key: string): Promise<void> {
    this.settings.delete(key);
    const db = await this.store();
    await db.delete('settings', key);
  }

  /** One entry of "large_data". */
  async getLarge(key: string): Promise<unknown> {
    const db = await this.store();
    return db.get('large_data', key);
  }

  private async store(): Promise<AppDb> {
    if (!this.db) await this.init();
    return this.db as AppDb;
  }

  onClose(): void {
    this.db = undefined;
    this.opening = undefined;
    if (this.acquired) {
      this.acquired = false;
      void releaseAppDatabase();
    }
  }
}
