import { action, makeObservable, observable, observe, toJS, type IObservableArray } from 'mobx';
import { ApiResponse } from '../http/models/api_response';
import { ApiPageData } from '../http/models/api_page_data';
import { LoadTurns, loadError } from './server_state';
import { defaultPagedCacheStore, type PagedCacheStore } from './paged_cache_store';

/** What a page loader may answer: the items, or an API answer carrying a list or a page of items. */
export type PageFetchResult<T> =
  readonly T[] | ApiResponse<readonly T[] | ApiPageData<T> | { list: readonly T[] }>;

/** Loads one page (numbered from 1) of `pageSize` items. A failure is thrown or answered as a failed `ApiResponse`. */
export type PageFetch<T> = (page: number, pageSize: number) => Promise<PageFetchResult<T>>;

export const DEFAULT_PAGE_SIZE = 20;
export const DEFAULT_CACHE_DURATION_MS = 300_000;

/** The items of a page loader's answer; throws the page error of a failed API answer. */
export function pageItems<T>(result: PageFetchResult<T>): T[] {
  if (!(result instanceof ApiResponse)) return [...result];
  if (!result.isSuccess) throw loadError(result);
  const data = result.data;
  if (data === undefined || data === null) return [];
  if (Array.isArray(data)) return [...(data as readonly T[])];
  const list = (data as { list?: readonly T[] }).list;
  return Array.isArray(list) ? [...list] : [];
}

function failureText(e: unknown): string {
  if (e instanceof Error) return e.message || String(e);
  return String(e);
}

/** One immutable snapshot of a paged list's progress. */
export class PagedRefreshState<T> {
  constructor(
    readonly items: readonly T[],
    readonly currentPage: number,
    readonly hasMore: boolean,
    readonly isLoading: boolean,
    readonly isError: boolean,
    readonly isFirstLoad: boolean,
    readonly errorMessage: string,
  ) {}

  /** Item lists compare by identity of the list. */
  equals(o: unknown): boolean {
    return (
      o instanceof PagedRefreshState &&
      o.items === this.items &&
      o.currentPage === this.currentPage &&
      o.hasMore === this.hasMore &&
      o.isLoading === this.isLoading &&
      o.isError === this.isError &&
      o.isFirstLoad === this.isFirstLoad &&
      o.errorMessage === this.errorMessage
    );
  }

  toString(): string {
    return (
      `PagedRefreshState(items: ${this.items.length}, currentPage: ${this.currentPage}, hasMore: ${this.hasMore}, ` +
      `isLoading: ${this.isLoading}, isError: ${this.isError}, isFirstLoad: ${this.isFirstLoad}, ` +
      `errorMessage: ${this.errorMessage})`
    );
  }
}

/** A broadcast of snapshots; listeners added later get only later snapshots. */
export class StateStream<S> {
  private readonly listeners = new Set<(s: S) => void>();
  private closed = false;

  listen(fn: (s: S) => void): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  add(s: S): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) l(s);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

export interface PagedRefreshInit<T> {
  cacheKey?: string;
  /** Lifetime of the cached first page in milliseconds; 300 s when absent. */
  cacheDuration?: number;
  fetch?: PageFetch<T>;
  fromJson?: (json: Record<string, unknown>) => T;
  /** Encodes an item for the cache when it is not a plain JSON object already. */
  toJson?: (item: T) => unknown;
  pageSize?: number;
}

type LoadKind = 'refresh' | 'more' | 'reload';

/**
 * The state of one paged server list: loaded items, page counter, more-pages flag and progress flags.
 * Pages are numbered from 1; a page counts as possibly followed by more while it came back full.
 * The first page is kept in the answer cache under `cacheKey`.
 *
 * Every load takes a turn: a refresh supersedes whatever load is running, and an answer whose turn is
 * no longer current (an older filter, a page loaded before a refresh) is dropped.
 */
export class PagedRefreshController<T> {
  readonly items: IObservableArray<T> = observable.array<T>([], { deep: false });
  currentPage = 0;
  hasMore = true;
  isLoading = false;
  isError = false;
  isFirstLoad = true;
  hasLoaded = false;
  errorMessage = '';
  readonly stateStream = new StateStream<PagedRefreshState<T>>();

  pageSize = DEFAULT_PAGE_SIZE;
  fetch: PageFetch<T> | undefined;
  cacheKey: string | undefined;
  cacheDuration = DEFAULT_CACHE_DURATION_MS;
  fromJson: ((json: Record<string, unknown>) => T) | undefined;
  toJson: ((item: T) => unknown) | undefined;

  private readonly turns = new LoadTurns();
  /** Raised whenever fresh server items are applied, so a cache read that started before is dropped. */
  private freshVersion = 0;
  private disposed = false;
  private readonly itemListeners: Array<() => void> = [];

  constructor(
    opts: PagedRefreshInit<T> & { cacheStore?: PagedCacheStore } = {},
    private readonly cacheStore: PagedCacheStore = opts.cacheStore ?? defaultPagedCacheStore,
  ) {
    makeObservable<PagedRefreshController<T>, 'apply' | 'finish' | 'begin'>(this, {
      currentPage: observable,
      hasMore: observable,
      isLoading: observable,
      isError: observable,
      isFirstLoad: observable,
      hasLoaded: observable,
      errorMessage: observable,
      init: action,
      retry: action,
      apply: action,
      finish: action,
      begin: action,
    });
    if (opts.fetch || opts.cacheKey || opts.fromJson || opts.pageSize || opts.cacheDuration) this.init(opts);
  }

  /** Stores the five settings (replacing what was there) and emits a snapshot. */
  init(opts: PagedRefreshInit<T>): void {
    if (opts.fetch !== this.fetch && this.isLoading) {
      // Answers of the previous loader belong to another list.
      this.turns.dropAll();
      this.isLoading = false;
    }
    this.cacheKey = opts.cacheKey;
    this.cacheDuration = opts.cacheDuration ?? DEFAULT_CACHE_DURATION_MS;
    this.fetch = opts.fetch;
    this.fromJson = opts.fromJson;
    this.toJson = opts.toJson;
    this.pageSize = opts.pageSize && opts.pageSize > 0 ? opts.pageSize : DEFAULT_PAGE_SIZE;
    this.emit();
  }

  get snapshot(): PagedRefreshState<T> {
    return new PagedRefreshState(
      this.items.slice(),
      this.currentPage,
      this.hasMore,
      this.isLoading,
      this.isError,
      this.isFirstLoad,
      this.errorMessage,
    );
  }

  private checkHasMore(page: readonly T[]): boolean {
    return page.length > 0 && page.length >= this.pageSize;
  }

  private begin(clearError: boolean): number {
    this.isLoading = true;
    if (clearError) this.isError = false;
    return this.turns.next();
  }

  private apply(fn: () => void): void {
    fn();
  }

  private finish(gen: number): void {
    if (!this.turns.isCurrent(gen)) return;
    this.isLoading = false;
    this.emit();
  }

  private async load(
    kind: LoadKind,
    page: number,
    size: number,
  ): Promise<{ gen: number; items?: T[]; error?: unknown }> {
    const fetch = this.fetch!;
    const gen = this.begin(kind !== 'more');
    try {
      const items = pageItems(await fetch(page, size));
      return { gen, items };
    } catch (error) {
      return { gen, error };
    }
  }

  private fail(gen: number, label: string, error: unknown): void {
    if (!this.turns.isCurrent(gen) || this.disposed) return;
    console.debug(`${label}${String(error)}`);
    this.apply(() => {
      this.isError = true;
      this.errorMessage = failureText(error);
    });
  }

  /**
   * Shows a fresh answer in place of the items and caches it. `fromFirstPage` restarts the page counter
   * and more flag from it; a reload of everything shown keeps them.
   */
  private async showReplaced(items: T[], fromFirstPage: boolean): Promise<void> {
    this.freshVersion++;
    this.apply(() => {
      this.items.replace(items);
      if (fromFirstPage) {
        this.currentPage = 1;
        this.hasMore = this.checkHasMore(items);
      }
      this.isFirstLoad = false;
      this.hasLoaded = true;
      this.errorMessage = '';
    });
    await this.saveCache(items);
  }

  /** Loads page 1 and replaces the items. A refresh supersedes any load still running. */
  async onRefresh(): Promise<void> {
    if (this.disposed || !this.fetch) return;
    const { gen, items, error } = await this.load('refresh', 1, this.pageSize);
    if (!this.turns.isCurrent(gen) || this.disposed) return;
    if (items) await this.showReplaced(items, true);
    else this.fail(gen, '刷新错误: ', error);
    this.finish(gen);
  }

  /** Loads the next page and appends it; ignored while loading or when no more pages exist. */
  async onLoadMore(): Promise<void> {
    if (this.disposed || this.isLoading || !this.hasMore || !this.fetch) return;
    const next = this.currentPage + 1;
    const { gen, items, error } = await this.load('more', next, this.pageSize);
    if (!this.turns.isCurrent(gen) || this.disposed) return;
    if (items) {
      this.freshVersion++;
      this.apply(() => {
        this.items.push(...items);
        this.currentPage = next;
        this.hasMore = this.checkHasMore(items);
        this.isError = false;
        this.errorMessage = '';
      });
    } else this.fail(gen, '加载更多错误: ', error);
    this.finish(gen);
  }

  /** Reloads everything shown in one request and replaces the items; page counter and more flag stay. */
  async notResetRefresh(): Promise<void> {
    if (this.disposed || this.isLoading || !this.fetch) return;
    const size = this.items.length > 0 ? this.items.length : this.pageSize;
    const { gen, items, error } = await this.load('reload', 1, size);
    if (!this.turns.isCurrent(gen) || this.disposed) return;
    if (items) await this.showReplaced(items, false);
    else this.fail(gen, '刷新错误: ', error);
    this.finish(gen);
  }

  /** Clears the failure and refreshes; with nothing on screen the loading look shows again. */
  async retry(): Promise<void> {
    this.isError = false;
    // With items on screen a failing retry must not swap them for the error look.
    if (this.items.length === 0) this.isFirstLoad = true;
    this.errorMessage = '';
    await this.onRefresh();
  }

  private encodeItem(item: T): unknown {
    if (this.toJson) return this.toJson(item);
    const withJson = item as { toJson?: () => unknown } | null;
    if (withJson && typeof withJson.toJson === 'function') return withJson.toJson();
    return toJS(item);
  }

  private async saveCache(items: readonly T[]): Promise<void> {
    const key = this.cacheKey;
    if (!key) return;
    try {
      await this.cacheStore.write(
        key,
        items.map((i) => this.encodeItem(i)),
        this.cacheDuration,
      );
    } catch {
      // A cache that cannot be written only costs the next start its instant first page.
    }
  }

  /** Restores the cached first page; true when items were restored. Never overrides fresher items. */
  async loadCache(): Promise<boolean> {
    const key = this.cacheKey;
    const fromJson = this.fromJson;
    if (!key || !fromJson || this.disposed) return false;
    const version = this.freshVersion;
    try {
      const data = await this.cacheStore.read(key);
      if (!Array.isArray(data)) return false;
      const restored = data.map((e: unknown) =>
        fromJson(
          e !== null && typeof e === 'object' && !Array.isArray(e)
            ? { ...(e as Record<string, unknown>) }
            : (e as Record<string, unknown>),
        ),
      );
      if (restored.length === 0) return false;
      if (this.disposed || version !== this.freshVersion || this.hasLoaded) return false;
      this.apply(() => {
        this.items.replace(restored);
        this.currentPage = 1;
        this.hasMore = restored.length >= this.pageSize;
        this.isFirstLoad = false;
      });
      this.emit();
      return true;
    } catch {
      return false;
    }
  }

  /** Calls `callback` with a copy of the items after every change of them. */
  listenToItems(callback: (items: T[]) => void): () => void {
    const stop = observe(this.items, () => callback(this.items.slice()));
    this.itemListeners.push(stop);
    return stop;
  }

  private emit(): void {
    this.stateStream.add(this.snapshot);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Closes the snapshot stream and drops item listeners; answers still under way are ignored. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.turns.dropAll();
    this.stateStream.close();
    for (const stop of this.itemListeners.splice(0)) stop();
  }
}
