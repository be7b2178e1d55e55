/*
 * Checks the coupon tabs' loading rules without rendering the page, plus the two text helpers of
 * the view. Each test builds a controller with a fake API that records the status and type of
 * every request. The loaders are driven by hand, because the list that would normally start the
 * first load is not mounted here.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../../common/http/models/api_error';
import { ApiPageData } from '../../../../common/http/models/api_page_data';
import { ApiResponse } from '../../../../common/http/models/api_response';
import { defaultPagedCacheStore } from '../../../../common/loader/paged_cache_store';
import type { CouponEntity } from '../../../models/coupon_entity';
import { fakePageUi } from '../../testing/fake_page_ui';
import { couponEndText, couponValueText } from './view';
import { CouponsController, CouponsTypes } from './controller';

/**
 * fails is asked again on every request, so a test can let one load succeed and the next one fail
 * with the same controller.
 */
function setup(user = 'u1', fails = () => false) {
  const asked: Array<[number, number]> = [];
  const c = new CouponsController({
    ui: fakePageUi(),
    userCode: () => user,
    userApi: () => ({
      fetchCouponsList: async (_page, _limit, status, type) => {
        asked.push([status, type]);
        if (fails()) return ApiResponse.failure(ApiError.timeout());
        // The single coupon carries the requested status as both id and status, so a list's
        // content reveals which request filled it.
        return ApiResponse.success(new ApiPageData<CouponEntity>([{ id: status, status }], 1, 1, 20, 1));
      },
    }),
  });
  // Fills refreshController; before this call the map is empty and the tests' lookups would give
  // undefined.
  c.onInit();
  return { c, asked };
}

describe('CouponsController', () => {
  it('each tab asks with its own status and type 0; tapping the shown tab reloads it', async () => {
    const { c, asked } = setup();
    const used = c.refreshController.get(CouponsTypes.used)!;
    // The first switch only marks the tab as shown and sends nothing, hence the manual onRefresh
    // below. The second finds it shown and reloads, which makes two requests of [2, 0] in all.
    c.changeType(1);
    expect([c.currentType, c.shown.has(CouponsTypes.used)]).toEqual([CouponsTypes.used, true]);
    await used.onRefresh(); // what the list does when it is first built
    c.changeType(1);
    // changeType does not return its reload, so one timer turn lets the pending promises settle.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([
      [2, 0],
      [2, 0],
    ]);
    // A late load of the first tab still asks for its own coupons.
    await c.refreshController.get(CouponsTypes.notUsed)!.onRefresh();
    expect(asked.at(-1)).toEqual([1, 0]);
    expect(used.items.map((i) => i.status)).toEqual([2]);
  });

  it('a failed load keeps what the tab shows and never writes its cached first page', async () => {
    let failing = false;
    // The spy still calls the real write; it only records the keys.
    const writes = vi.spyOn(defaultPagedCacheStore, 'write');
    const { c } = setup('u2', () => failing);
    const list = c.refreshController.get(CouponsTypes.notUsed)!;
    await list.onRefresh();
    expect(writes.mock.calls.map((w) => w[0])).toEqual(['coupons_list_notUsed_u2']);
    failing = true;
    await list.onRefresh();
    // Still one after two loads: the failed one wrote nothing.
    expect(writes).toHaveBeenCalledTimes(1);
    expect([list.items.map((i) => i.id), list.isError]).toEqual([[1], true]);
    writes.mockRestore();
  });

  it('keys the cached first page by tab and user', () => {
    // A Map iterates in insertion order, so the keys follow the order of couponsTypeValues.
    const keys = [...setup('u9').c.refreshController.values()].map((r) => r.cacheKey);
    expect(keys).toEqual(['coupons_list_notUsed_u9', 'coupons_list_used_u9', 'coupons_list_expired_u9']);
  });

  it.each([
    [{ coupon_template: { value: 10 } }, '¥10.0'],
    [{ coupon_template: { value: 2.5 } }, '¥2.5'],
    [{}, '¥0'],
  ])('shows the value of %o as %s', (coupon, text) => {
    expect(couponValueText(coupon)).toBe(text);
  });

  it('reads a missing end date as permanent', () => {
    expect([couponEndText(undefined), couponEndText(''), couponEndText('2027-01-01')]).toEqual([
      '永久',
      '永久',
      '2027-01-01',
    ]);
  });
});
