/*
 * Checks how the address list loads, caches and deletes, using a fake page UI and partial API
 * objects. The loading cases pass `fetchAddress` to a paged list and watch what a failure does to
 * the items and the store. The deletion cases put entries straight into `addressList`, so no fetch
 * is needed, and follow `delete` from the question through the request to the changed list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../../common/http/models/api_error';
import { ApiPageData } from '../../../../common/http/models/api_page_data';
import { ApiResponse } from '../../../../common/http/models/api_response';
import { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';
import { MemoryPagedCacheStore } from '../../../../common/loader/paged_cache_store';
import { PagedRefreshController } from '../../../../common/loader/paged_refresh_controller';
import type { AddressEntity } from '../../../models/address_entity';
import { fakePageUi } from '../../testing/fake_page_ui';
import { AddressManagerController, type AddressListApi } from './controller';

const addr = (id: number, is_default = 0): AddressEntity => ({ id, consignee: `收件人${id}`, is_default });
const page = (list: AddressEntity[]) => ApiResponse.success(new ApiPageData(list, list.length, 1, 20, 0));
/**
 * Typed with `never`, so one helper fits both the list and the delete response.
 */
const failed = (code = 'connection_error') => ApiResponse.failure<never>(new ApiError(code, '网络连接失败'));

/**
 * `confirm` is the user's answer, yes by default; a function can be passed to control when the
 * answer arrives.
 */
function setup(api: Partial<AddressListApi>, confirm: boolean | (() => Promise<boolean>) = true) {
  const ui = fakePageUi();
  const c = new AddressManagerController({
    pageStack: new SheetPageStackController<string>(),
    ui,
    userApi: () => api as AddressListApi,
    confirm: typeof confirm === 'function' ? confirm : async () => confirm,
    userCode: () => '200001',
  });
  // Needed before any request, since `userApi` is created here.
  c.onInit();
  return { c, ui };
}

// `void` drops the returned mock: Vitest would take a function returned from `beforeEach` as a
// cleanup step and call it.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('AddressManagerController list', () => {
  it('keys the cache by the user code', () => {
    expect(setup({}).c.cacheKey).toBe('address_list_200001');
  });

  it('a failed or cancelled refresh keeps the shown list and the cached first page', async () => {
    let answer: ApiResponse<ApiPageData<AddressEntity>> = page([addr(1, 1), addr(2)]);
    const { c } = setup({ fetchAddressList: async () => answer });
    const store = new MemoryPagedCacheStore();
    // A separate list with its own memory store, so the cached page can be read directly beside
    // the items.
    const list = new PagedRefreshController<AddressEntity>({ cacheStore: store });
    list.init({ fetch: c.fetchAddress, cacheKey: c.cacheKey, cacheDuration: 1000 });
    await list.onRefresh();
    expect(list.items.map((a) => a.id)).toEqual([1, 2]);

    // Both codes must make `fetchAddress` throw. Returning an empty array instead would look like
    // a real empty page and wipe the items and the cache.
    for (const code of ['connection_error', 'cancelled']) {
      answer = failed(code);
      await list.onRefresh();
      expect(list.items.map((a) => a.id)).toEqual([1, 2]);
      expect(await store.read('address_list_200001')).toEqual([
        { id: 1, consignee: '收件人1', is_default: 1 },
        { id: 2, consignee: '收件人2', is_default: 0 },
      ]);
    }
  });

  it('a success without a page is an empty page', async () => {
    const { c } = setup({ fetchAddressList: async () => ApiResponse.success(undefined as never) });
    expect(await c.fetchAddress(1, 20)).toEqual([]);
  });

  it('closing disposes the list', () => {
    const { c } = setup({});
    c.onClose();
    expect(c.addressList.isDisposed).toBe(true);
    expect(c.cancelToken.isCancelled).toBe(true);
  });
});

describe('AddressManagerController.delete', () => {
  it('asks first; "取消" sends nothing', async () => {
    const deleteAddress = vi.fn();
    const { c, ui } = setup({ deleteAddress }, false);
    c.addressList.items.replace([addr(1)]);
    await c.delete('1');
    expect(deleteAddress).not.toHaveBeenCalled();
    // The question comes before the request starts, so a refusal never shows loading.
    expect(ui.loadingTexts).toEqual([]);
    expect(c.addressList.items).toHaveLength(1);
  });

  it('on success says so and removes every entry of that id, leaving the default marks alone', async () => {
    const deleteAddress = vi.fn(async () => ApiResponse.success(null));
    const { c, ui } = setup({ deleteAddress });
    // Id 7 appears twice and holds the default mark. Ids are compared as strings, so "7" matches
    // both entries, and neither 8 nor 9 inherits the mark.
    c.addressList.items.replace([addr(7, 1), addr(8), addr(7, 1), addr(9)]);
    await c.delete('7');
    expect(deleteAddress).toHaveBeenCalledWith('7');
    expect(ui.toasts).toEqual(['删除成功！']);
    expect(ui.loading).toBe(false);
    expect(c.addressList.items.map((a) => [a.id, a.is_default])).toEqual([
      [8, 0],
      [9, 0],
    ]);
  });

  it('a failure changes nothing and says why', async () => {
    const { c, ui } = setup({ deleteAddress: async () => failed() });
    c.addressList.items.replace([addr(1), addr(2)]);
    await c.delete('1');
    // `delete` returns early on a failure without a toast of its own; this text comes from the
    // request's error by way of the action road.
    expect(ui.toasts).toEqual(['网络连接失败']);
    expect(ui.loading).toBe(false);
    expect(c.addressList.items).toHaveLength(2);
  });

  it('a second tap while one deletion runs does nothing', async () => {
    let release!: () => void;
    const deleteAddress = vi.fn(
      () => new Promise<ApiResponse<unknown>>((r) => (release = () => r(ApiResponse.success(null)))),
    );
    const { c } = setup({ deleteAddress });
    c.addressList.items.replace([addr(1)]);
    const first = c.delete('1');
    // The confirmation is awaited first, so the API is not called right away. Without this wait
    // `release` could still be unassigned below.
    await vi.waitFor(() => expect(deleteAddress).toHaveBeenCalledTimes(1));
    // Stops at the `deleting` flag, before a second question is asked.
    await c.delete('1');
    release();
    await first;
    expect(deleteAddress).toHaveBeenCalledTimes(1);
  });
});
