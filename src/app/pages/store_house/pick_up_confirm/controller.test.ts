/*
 * Tests the controller of the pick-up confirmation: which address it holds, what the postage
 * sheet's answer does to the page stack, which chosen stacks it lists and how a send date is
 * worked out. Each test that needs a controller builds its own through `confirmation`, which puts
 * fakes in place of the address request and the sheet. The test then plays the server itself, with
 * `cached` for the stored default and `answered` for the reply, and reads `sheets` to see whether
 * the sheet was opened.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../../common/http/models/api_response';
import type { StorageCallBack } from '../../../../common/loader/server_state';
import type { AddressEntity } from '../../../models/address_entity';
import { card, failed, pack, startedStoreHouse } from '../testing/store_house_fakes';
import { StoreHousePageType } from '../store_house/controller';
import { PickUpConfirmController, latestSendDate } from './controller';

const home: AddressEntity = { id: 1, consignee: '张三', address: '默认地址' };
const office: AddressEntity = { id: 2, consignee: '李四', address: '公司' };

/** The confirmation over a warehouse; the default-address request is answered by the test. */
async function confirmation(sheetAnswer?: boolean) {
  const s = await startedStoreHouse();
  let cachedCallback: StorageCallBack<AddressEntity> | undefined;
  // Filled when getDefaultAddress is called, so `cached` and `answered` work only once the
  // controller has made its request.
  let answer!: (r: ApiResponse<AddressEntity>) => void;
  const sheets: number[] = [];
  const c = new PickUpConfirmController({
    ui: s.ui,
    storeHouse: () => s.c,
    userApi: () => ({
      getDefaultAddress: (cb) => {
        cachedCallback = cb;
        return new Promise((resolve) => (answer = resolve));
      },
    }),
    showPayPostage: async () => {
      sheets.push(1);
      return sheetAnswer;
    },
  });
  c.onInit();
  const cached = (a: AddressEntity) => cachedCallback!('default_address_x', ApiResponse.success(a));
  const answered = async (r: ApiResponse<AddressEntity>) => {
    answer(r);
    // Two turns of the microtask queue let the code awaiting the request run before the test looks
    // at the result.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { ...s, page: c, cached, answered, sheets };
}

describe('the address of the order', () => {
  it('shows the cached default at once, then the answer; a failed answer clears it', async () => {
    const { page, cached, answered } = await confirmation();
    cached(home);
    expect(page.chosenAddress).toEqual(home);
    await answered(failed());
    expect(page.chosenAddress).toBeUndefined();
  });

  it('keeps the address the user chose when the default arrives later', async () => {
    const { page, cached, answered } = await confirmation();
    page.chooseAddress(office);
    // Both the stored copy and the reply come after the choice, and neither may replace it.
    cached(home);
    await answered(ApiResponse.success(home));
    expect(page.chosenAddress).toEqual(office);
  });

  it('opens the address list from the box', async () => {
    const { c, page } = await confirmation();
    page.openAddressList();
    expect(c.pageStackController.pages).toEqual([StoreHousePageType.addressManager]);
  });
});

describe('confirming', () => {
  it('without an address says so and opens nothing', async () => {
    // The sheet would answer true here, so an empty `sheets` shows that the missing address
    // stopped the run before it.
    const { page, ui, sheets } = await confirmation(true);
    await page.confirm();
    expect(ui.toasts).toEqual(['请选择地址']);
    expect(sheets).toEqual([]);
  });

  it.each([
    [true, 0],
    [undefined, 1],
  ])('a sheet answering %s leaves the stack at layer %i', async (answer, layer) => {
    const { c, page, sheets } = await confirmation(answer);
    // Puts the confirmation on layer 1, so that going back to 0 after true can be told from
    // staying put after undefined.
    c.pageStackController.navigateTo(StoreHousePageType.confirmPickUp);
    page.chooseAddress(office);
    await page.confirm();
    expect(sheets).toEqual([1]);
    expect(c.pageStackController.visibleIndex).toBe(layer);
  });
});

describe('the chosen stacks', () => {
  it('lists every chosen stack once, packs in first-chosen order, nothing on later pages', async () => {
    const { c, page, fake } = await confirmation();
    const loose = c.otherGoodsController;
    fake.state.loose = [card(9, 2)];
    await loose.onRefresh();
    c.openPack(pack(4));
    // Card 2 has no selectCount and must be left out; card 1 has two chosen but is one stack, so
    // it is listed once. Pack 4 is opened before pack 3, hence 1, 9, 5: sorting by pack id would
    // put 5 ahead of 1.
    c.updateCurrentPackCards([card(1, 5, { selectCount: 2 }), card(2, 5)]);
    c.changeOtherCount(loose.items[0], 1);
    c.openPack(pack(3));
    c.updateCurrentPackCards([card(5, 5, { selectCount: 1 })]);
    expect((await page.fetchCards(1, 20)).map((x) => x.goods_id)).toEqual([1, 9, 5]);
    expect(await page.fetchCards(2, 20)).toEqual([]);
  });

  // Months count from 0, so 11 is December: 30 December plus 7 days is 6 January of the next year.
  // A missing send_time adds no days, even a minute before midnight, and 28 February plus 1 gives
  // the 29th because 2024 is a leap year.
  it.each([
    [7, new Date(2024, 11, 30), '2025-01-06'],
    [undefined, new Date(2024, 11, 30, 23, 59), '2024-12-30'],
    [0, new Date(2024, 1, 28), '2024-02-28'],
    [1, new Date(2024, 1, 28), '2024-02-29'],
  ])('dates a stack with send_time %s on %s as %s', (days, today, text) => {
    expect(latestSendDate(days, today)).toBe(text);
  });
});
