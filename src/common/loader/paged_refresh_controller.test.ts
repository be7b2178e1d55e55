/*
 * Checks PagedRefreshController against loaders and cache stores that the test controls, so the
 * order in which answers arrive is chosen instead of left to timing. The state table runs each row
 * as a list of steps on a fresh controller, lets pending work settle after each step and compares
 * the state left at the end. The tests after it cover what the rows do not express: failed API
 * answers that resolve instead of rejecting, the size of a reload request, listeners, disposal and
 * retry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../http/models/api_error';
import { ApiResponse } from '../http/models/api_response';
import { PagedRefreshController, type PageFetch } from './paged_refresh_controller';
import { MemoryPagedCacheStore, type PagedCacheStore } from './paged_cache_store';

interface Item {
  id: number;
}

/** A loader whose answers the test releases one by one, in any order. */
function scriptedFetch() {
  // Indexed by the order of requests, not by page number: after a refresh and a load-more, a
  // second refresh is call 2 although it asks for page 1 again.
  const calls: Array<{
    page: number;
    size: number;
    resolve: (v: Item[]) => void;
    reject: (e: unknown) => void;
  }> = [];
  const fetch: PageFetch<Item> = (page, size) =>
    new Promise<Item[]>((resolve, reject) => calls.push({ page, size, resolve, reject }));
  return { fetch, calls };
}

// The void keeps the hook from returning the spy, because Vitest treats a function returned from
// beforeEach as a cleanup to run.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));

const items = (from: number, n: number): Item[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
/**
 * A timer callback runs only after the queued promise callbacks, so awaiting this lets a whole
 * chain of awaits in the controller finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A cache store whose read the test releases. */
function slowCache(data: unknown) {
  // The assertion holds because a promise's executor runs synchronously, so release is set before
  // the function returns it.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const store: PagedCacheStore = {
    read: async () => {
      await gate;
      return data;
    },
    write: vi.fn(async () => undefined),
  };
  return { store, release };
}

/**
 * The call of an answer or fail step is an index into the recorded requests, so the step that
 * causes that request must come earlier in the row.
 */
type Step =
  | { op: 'refresh' | 'more' | 'reload' }
  | { op: 'answer'; call: number; items: Item[] }
  | { op: 'fail'; call: number }
  | { op: 'cache' }
  | { op: 'releaseCache' };

interface Expect {
  ids: number[];
  page: number;
  hasMore: boolean;
  isError: boolean;
  isFirstLoad: boolean;
  hasLoaded: boolean;
  /**
   * Checked only where a row gives it, as is asked; rows that end with a request still open expect
   * true here.
   */
  isLoading?: boolean;
  /** Page numbers asked of the loader, in order. */
  asked?: number[];
}

/**
 * Ids 900 to 902 lie outside those the loader answers with, so the final ids show whether the
 * cache or the loader supplied the list.
 */
const cached = items(900, 3);

/**
 * The rows rely on 20 items counting as a full page: 20 leaves hasMore true, while 5, 4 or 2 end
 * the list. In the failing-refresh row, two pages give ids 0 to 39 and page 2; the refresh asks
 * for page 1 and fails, and the next load-more must ask for page 3, hence asked is 1, 2, 1, 3.
 */
const table: Array<[string, Step[], Expect]> = [
  [
    'first page',
    [{ op: 'refresh' }, { op: 'answer', call: 0, items: items(0, 20) }],
    {
      ids: items(0, 20).map((i) => i.id),
      page: 1,
      hasMore: true,
      isError: false,
      isFirstLoad: false,
      hasLoaded: true,
    },
  ],
  [
    'more, then a short last page',
    [
      { op: 'refresh' },
      { op: 'answer', call: 0, items: items(0, 20) },
      { op: 'more' },
      { op: 'answer', call: 1, items: items(20, 5) },
      { op: 'more' },
    ],
    {
      ids: items(0, 25).map((i) => i.id),
      page: 2,
      hasMore: false,
      isError: false,
      isFirstLoad: false,
      hasLoaded: true,
      asked: [1, 2],
    },
  ],
  [
    'a full last page is followed by one empty page',
    [
      { op: 'refresh' },
      { op: 'answer', call: 0, items: items(0, 20) },
      { op: 'more' },
      { op: 'answer', call: 1, items: [] },
    ],
    {
      ids: items(0, 20).map((i) => i.id),
      page: 2,
      hasMore: false,
      isError: false,
      isFirstLoad: false,
      hasLoaded: true,
    },
  ],
  [
    'first refresh fails',
    [{ op: 'refresh' }, { op: 'fail', call: 0 }],
    { ids: [], page: 0, hasMore: true, isError: true, isFirstLoad: true, hasLoaded: false },
  ],
  [
    'load-more fails: items kept, same page asked again',
    [
      { op: 'refresh' },
      { op: 'answer', call: 0, items: items(0, 20) },
      { op: 'more' },
      { op: 'fail', call: 1 },
      { op: 'more' },
    ],
    {
      ids: items(0, 20).map((i) => i.id),
      page: 1,
      hasMore: true,
      isError: true,
      isFirstLoad: false,
      hasLoaded: true,
      isLoading: true,
      asked: [1, 2, 2],
    },
  ],
  [
    'a failing refresh keeps items and page number, so load-more does not repeat items',
    [
      { op: 'refresh' },
      { op: 'answer', call: 0, items: items(0, 20) },
      { op: 'more' },
      { op: 'answer', call: 1, items: items(20, 20) },
      { op: 'refresh' },
      { op: 'fail', call: 2 },
      { op: 'more' },
    ],
    {
      ids: items(0, 40).map((i) => i.id),
      page: 2,
      hasMore: true,
      isError: true,
      isFirstLoad: false,
      hasLoaded: true,
      isLoading: true,
      asked: [1, 2, 1, 3],
    },
  ],
  [
    'cache, then the fresh page replaces it',
    [
      { op: 'cache' },
      { op: 'releaseCache' },
      { op: 'refresh' },
      { op: 'answer', call: 0, items: items(0, 4) },
    ],
    { ids: [0, 1, 2, 3], page: 1, hasMore: false, isError: false, isFirstLoad: false, hasLoaded: true },
  ],
  [
    'cache shown, then the refresh fails: cached items stay without the error look',
    [{ op: 'cache' }, { op: 'releaseCache' }, { op: 'refresh' }, { op: 'fail', call: 0 }],
    {
      ids: cached.map((i) => i.id),
      page: 1,
      hasMore: false,
      isError: true,
      isFirstLoad: false,
      hasLoaded: false,
    },
  ],
  [
    'a cache read that completes after the fresh page changes nothing',
    [
      { op: 'cache' },
      { op: 'refresh' },
      { op: 'answer', call: 0, items: items(0, 4) },
      { op: 'releaseCache' },
    ],
    { ids: [0, 1, 2, 3], page: 1, hasMore: false, isError: false, isFirstLoad: false, hasLoaded: true },
  ],
  [
    'a refresh during a load-more drops the late page',
    [
      { op: 'refresh' },
      { op: 'answer', call: 0, items: items(0, 20) },
      { op: 'more' },
      { op: 'refresh' },
      { op: 'answer', call: 2, items: items(100, 20) },
      { op: 'answer', call: 1, items: items(20, 20) },
    ],
    {
      ids: items(100, 20).map((i) => i.id),
      page: 1,
      hasMore: true,
      isError: false,
      isFirstLoad: false,
      hasLoaded: true,
      isLoading: false,
    },
  ],
  [
    'an older refresh answering after a newer one is dropped',
    [
      { op: 'refresh' },
      { op: 'refresh' },
      { op: 'answer', call: 1, items: items(50, 2) },
      { op: 'fail', call: 0 },
    ],
    { ids: [50, 51], page: 1, hasMore: false, isError: false, isFirstLoad: false, hasLoaded: true },
  ],
  [
    'load-more and reload are dropped while a load runs',
    [{ op: 'refresh' }, { op: 'more' }, { op: 'reload' }, { op: 'answer', call: 0, items: items(0, 20) }],
    {
      ids: items(0, 20).map((i) => i.id),
      page: 1,
      hasMore: true,
      isError: false,
      isFirstLoad: false,
      hasLoaded: true,
      asked: [1],
    },
  ],
];

describe('PagedRefreshController state table', () => {
  it.each(table)('%s', async (_name, steps, want) => {
    const { fetch, calls } = scriptedFetch();
    const cache = slowCache(cached);
    const c = new PagedRefreshController<Item>({}, cache.store);
    c.init({ fetch, cacheKey: 'k', fromJson: (j) => ({ id: Number(j.id) }) });
    const pending: Promise<unknown>[] = [];
    for (const s of steps) {
      switch (s.op) {
        case 'refresh':
          // Not awaited, because the load can finish only when a later step answers it; waiting
          // here would hang the row.
          pending.push(c.onRefresh());
          break;
        case 'more':
          pending.push(c.onLoadMore());
          break;
        case 'reload':
          pending.push(c.notResetRefresh());
          break;
        case 'cache':
          pending.push(c.loadCache());
          break;
        case 'releaseCache':
          cache.release();
          break;
        case 'answer':
          calls[s.call].resolve(s.items);
          break;
        case 'fail':
          calls[s.call].reject(new Error('网络连接失败'));
          break;
      }
      await flush();
    }
    expect(c.items.map((i) => i.id)).toEqual(want.ids);
    expect(c.currentPage).toBe(want.page);
    expect(c.hasMore).toBe(want.hasMore);
    expect(c.isError).toBe(want.isError);
    // The message must be that of the rejection, and empty when the failure belonged to a refresh
    // that a newer one had replaced.
    expect(c.errorMessage).toBe(want.isError ? '网络连接失败' : '');
    expect(c.isFirstLoad).toBe(want.isFirstLoad);
    expect(c.hasLoaded).toBe(want.hasLoaded);
    if (want.isLoading !== undefined) expect(c.isLoading).toBe(want.isLoading);
    if (want.asked) expect(calls.map((x) => x.page)).toEqual(want.asked);
  });
});

describe('PagedRefreshController', () => {
  it('reads failed API answers as failures and never caches them', async () => {
    const store = new MemoryPagedCacheStore();
    await store.write('k', [{ id: 7 }], 60_000);
    // Reassigned below; the fetch closure reads the variable at each call, so one controller sees
    // first a success and then a failure.
    let answer: ApiResponse<{ list: Item[] }> = ApiResponse.success({ list: items(0, 2) });
    const c = new PagedRefreshController<Item>({}, store);
    c.init({ fetch: async () => answer, cacheKey: 'k', fromJson: (j) => ({ id: Number(j.id) }) });
    await c.onRefresh();
    expect(await store.read('k')).toEqual([{ id: 0 }, { id: 1 }]);
    // This failure arrives as a resolved value, so the controller has to inspect the answer;
    // catching rejections alone would miss it.
    answer = ApiResponse.failure(new ApiError('connection_error', '网络连接失败'));
    await c.onRefresh();
    expect(c.items.map((i) => i.id)).toEqual([0, 1]);
    expect(c.errorMessage).toBe('网络连接失败');
    expect(await store.read('k')).toEqual([{ id: 0 }, { id: 1 }]);
  });

  it('reloads everything shown in one request and keeps the page counter', async () => {
    const asked: Array<[number, number]> = [];
    const c = new PagedRefreshController<Item>({}, new MemoryPagedCacheStore());
    c.init({
      pageSize: 15,
      fetch: async (page, size) => {
        asked.push([page, size]);
        // Returns exactly the size asked for, so the first page is full and the load-more that
        // follows is not refused.
        return items(page * 100, size);
      },
    });
    await c.onRefresh();
    await c.onLoadMore();
    await c.notResetRefresh();
    // The reload covers both loaded pages at once: 2 pages of 15 become one request for page 1
    // with size 30.
    expect(asked).toEqual([
      [1, 15],
      [2, 15],
      [1, 30],
    ]);
    expect(c.currentPage).toBe(2);
    // The reloaded 30 items replace the earlier 30; appending them would give 60.
    expect(c.items).toHaveLength(30);
  });

  it('emits one snapshot per load, tells item listeners, and stops after dispose', async () => {
    const { fetch, calls } = scriptedFetch();
    const c = new PagedRefreshController<Item>({}, new MemoryPagedCacheStore());
    const snaps: string[] = [];
    const seen: number[] = [];
    c.stateStream.listen((s) => snaps.push(s.toString()));
    c.listenToItems((list) => seen.push(list.length));
    c.init({ fetch });
    const p = c.onRefresh();
    // Works without a flush only because onRefresh calls the loader before it first yields, so the
    // request is already recorded.
    calls[0].resolve(items(0, 3));
    await p;
    expect(snaps.at(-1)).toBe(
      'PagedRefreshState(items: 3, currentPage: 1, hasMore: false, isLoading: false, isError: false, isFirstLoad: false, errorMessage: )',
    );
    expect(snaps).toHaveLength(2);
    // One call for the whole load, and none with the empty list when the listener was registered.
    expect(seen).toEqual([3]);
    const late = c.onRefresh();
    c.dispose();
    // The request still has to be answered after disposal, otherwise awaiting the late refresh
    // could hang; its 9 items must not replace the 3 held.
    calls[1].resolve(items(0, 9));
    await late;
    expect(c.items).toHaveLength(3);
    expect(snaps).toHaveLength(2);
  });

  it('retry with items on screen keeps them when it fails again', async () => {
    let fail = false;
    const c = new PagedRefreshController<Item>({}, new MemoryPagedCacheStore());
    c.init({
      fetch: async () => {
        if (fail) throw new Error('x');
        return items(0, 2);
      },
    });
    await c.onRefresh();
    fail = true;
    await c.retry();
    // A retry must not fall back to the first-load state while there are items to show.
    expect(c.isFirstLoad).toBe(false);
    expect(c.items).toHaveLength(2);
    expect(c.isError).toBe(true);
  });
});
