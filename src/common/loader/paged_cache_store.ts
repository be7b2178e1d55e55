import { Registry } from '../registry/registry';
import { ApiCacheService } from '../cache/api_cache_service';

/**
 * Where a paged list keeps its first page: the API answer cache. The entry's `data` is the list of
 * the items' JSON forms.
 */
export interface PagedCacheStore {
  /** The `data` of a valid entry under `key`, or undefined when there is none or it has expired. */
  read(key: string): Promise<unknown>;
  /** Stores `data` under `key` for `ttlMs` milliseconds. */
  write(key: string, data: unknown, ttlMs: number): Promise<void>;
}

/** An in-memory store with the same expiry rule (tests and the component gallery). */
export class MemoryPagedCacheStore implements PagedCacheStore {
  readonly entries = new Map<string, { data: unknown; at: number; ttl: number }>();
  constructor(private readonly now: () => number = () => Date.now()) {}

  async read(key: string): Promise<unknown> {
    const e = this.entries.get(key);
    if (!e || this.now() > e.at + e.ttl) return undefined;
    return e.data;
  }

  async write(key: string, data: unknown, ttlMs: number): Promise<void> {
    this.entries.set(key, { data, at: this.now(), ttl: ttlMs });
  }
}

/** The application's answer cache; without one registered (gallery, tests) nothing is kept. */
export const defaultPagedCacheStore: PagedCacheStore = {
  async read(key) {
    const cache = Registry.maybeFind(ApiCacheService);
    if (!cache) return undefined;
    return (await cache.get(key))?.data;
  },
  async write(key, data, ttlMs) {
    await Registry.maybeFind(ApiCacheService)?.set(key, data, ttlMs);
  },
};
