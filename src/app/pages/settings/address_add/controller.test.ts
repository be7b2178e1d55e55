/*
 * Drives the address form against a real list controller, with a fake page UI and mocked save
 * calls. `setup` seeds the list and opens the form, `fill` types into it, and `saveAddress` is
 * then judged by what was sent, which toasts appeared, how the list changed and whether the stack
 * went back. The validation cases come first, then adding, editing, failure, double taps and
 * closing.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../../common/http/models/api_error';
import { ApiResponse } from '../../../../common/http/models/api_response';
import { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';
import type { AddressEntity, LocalEntity } from '../../../models/address_entity';
import { fakePageUi } from '../../testing/fake_page_ui';
import { AddressEditType } from '../address_manager/address_types';
import { AddressManagerController } from '../address_manager/controller';
import { AddressAddController, type AddressSaveApi } from './controller';

const region = (code: string, name: string): LocalEntity => ({ code, name });
const zj = region('330000', '浙江省');
const nb = region('330200', '宁波市');
const yz = region('330212', '鄞州区');
/**
 * `extra` is spread last, so it can override the generated consignee as well as add fields.
 */
const addr = (id: number, is_default = 0, extra: Partial<AddressEntity> = {}): AddressEntity => ({
  id,
  consignee: `收件人${id}`,
  is_default,
  ...extra,
});

/**
 * Order matters here: the list is filled and an entry marked as tapped before `onInit`, because
 * the form reads `tapEditAddress` only there.
 */
function setup(type: AddressEditType, api: Partial<AddressSaveApi>, list: AddressEntity[] = []) {
  const ui = fakePageUi();
  const stack = new SheetPageStackController<string>();
  // The spy records calls while the real `navigateBack` still runs.
  const back = vi.spyOn(stack, 'navigateBack');
  const listController = new AddressManagerController(stack, { ui, userApi: () => ({}) as never });
  listController.addressList.items.replace(list);
  // Takes the second entry when there is one, so an edit in a list of three must hit the middle
  // and leave both neighbours in place.
  if (type === AddressEditType.addressEdit) listController.setTapEditAddress(list[1] ?? list[0]);
  const c = new AddressAddController(type, {
    ui,
    listController,
    userApi: () => api as AddressSaveApi,
  });
  // Also creates `userApi`; a save before this call would have nothing to send with.
  c.onInit();
  // A function rather than a value, so each call reads the list as it stands after the save.
  const items = () => listController.addressList.items.map((a) => [a.id, a.is_default]);
  return { c, ui, back, items };
}

/**
 * Fills a valid form unless told otherwise. Defaults come in through `??`, so an explicit empty
 * string stays empty and only a left-out field gets its default.
 */
function fill(
  c: AddressAddController<string>,
  v: { consignee?: string; mobile?: string; detail?: string; region?: boolean },
) {
  if (v.region ?? true) c.setRegion({ province: zj, city: nb, district: yz });
  c.consignee.setText(v.consignee ?? '李四');
  c.mobile.setText(v.mobile ?? '13912345678');
  c.detail.setText(v.detail ?? '天童南路 100 号');
}

describe('AddressAddController validation', () => {
  // Most rows break later fields too, which pins the order of the checks: "no region" also lacks a
  // name and a number, yet only the region text may appear. `12912345678` has the right length and
  // fails on its second digit.
  it.each([
    ['no region', { region: false, consignee: '', mobile: '' }, '请选择所在地区'],
    ['no consignee', { consignee: '', mobile: '' }, '请输入收货人姓名'],
    ['no mobile', { mobile: '', detail: '' }, '请输入手机号码'],
    ['eleven digits not starting 1[3-9]', { mobile: '12912345678', detail: '' }, '手机号格式不正确'],
    ['too short a number', { mobile: '1391234', detail: '' }, '手机号格式不正确'],
    ['no detail', { detail: '' }, '请输入详细地址'],
  ])('%s: the first failing check speaks and nothing is sent', async (_name, values, toast) => {
    const addAddress = vi.fn();
    const { c, ui } = setup(AddressEditType.addressAdd, { addAddress });
    fill(c, values);
    await c.saveAddress();
    expect(ui.toasts).toEqual([toast]);
    expect(addAddress).not.toHaveBeenCalled();
    // No loading text means validation stopped the save before the request was started.
    expect(ui.loadingTexts).toEqual([]);
  });

  it('a region whose text was emptied counts as not picked; blanks count as typed', async () => {
    const addAddress = vi.fn(async () => ApiResponse.success(addr(5)));
    const { c, ui } = setup(AddressEditType.addressAdd, { addAddress });
    fill(c, {});
    // Empties the text but leaves `pickedRegion` set, so this reaches the later check on
    // `regionText`, not the first one on the region object.
    c.regionText.setText('');
    await c.saveAddress();
    expect(ui.toasts).toEqual(['请选择所在地区']);
    // Filling again calls `setRegion`, which restores the region text. The checks compare with an
    // empty string without trimming, so blanks pass.
    fill(c, { consignee: '  ', detail: ' ' });
    await c.saveAddress();
    expect(addAddress).toHaveBeenCalledTimes(1);
  });
});

describe('AddressAddController.saveAddress', () => {
  it('adds: the body in order, the old default loses its mark and the new default goes first', async () => {
    const addAddress = vi.fn(async (_body: Record<string, unknown>) => ApiResponse.success(addr(9, 1)));
    const { c, ui, back, items } = setup(AddressEditType.addressAdd, { addAddress }, [addr(1), addr(2, 1)]);
    fill(c, {});
    c.setDefault(true);
    await c.saveAddress();
    const body = addAddress.mock.calls[0][0];
    // Comparing entries instead of the object makes the key order part of the test; `toEqual` on
    // two objects would ignore it.
    expect(Object.entries(body)).toEqual([
      ['consignee', '李四'],
      ['mobile', '13912345678'],
      ['province_code', '330000'],
      ['city_code', '330200'],
      ['district_code', '330212'],
      ['address', '天童南路 100 号'],
      ['is_default', 1],
    ]);
    expect(ui.toasts).toEqual(['创建成功']);
    expect(ui.loadingTexts).toHaveLength(1);
    expect(ui.loading).toBe(false);
    // The new default 9 goes to the front, and 2 is expected to give up its mark without changing
    // its position.
    expect(items()).toEqual([
      [9, 1],
      [1, 0],
      [2, 0],
    ]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('adds without the default mark: appended last, the old default keeps its mark', async () => {
    const addAddress = vi.fn(async (_body: Record<string, unknown>) => ApiResponse.success(addr(9)));
    const { c, items } = setup(AddressEditType.addressAdd, { addAddress }, [addr(1, 1), addr(2)]);
    fill(c, {});
    await c.saveAddress();
    expect(addAddress.mock.calls[0][0].is_default).toBe(0);
    expect(items()).toEqual([
      [1, 1],
      [2, 0],
      [9, 0],
    ]);
  });

  it('edits: pre-filled from the tapped entry, sent by its id, replaced in place', async () => {
    // The absent district runs through the whole case: it leaves a trailing space in the region
    // text and becomes null in the request.
    const tapped = addr(2, 0, {
      consignee: '王五',
      mobile: '13800138000',
      address: '科技园',
      province_area: zj,
      city_area: nb,
      district_area: undefined,
    });
    // Differs from the tapped entry so the test can tell that the list takes the server's answer.
    const answer = { ...tapped, consignee: '王五五', is_default: 1 };
    const editAddress = vi.fn(async (_b: Record<string, unknown>, _id: string | number) =>
      ApiResponse.success(answer),
    );
    const { c, ui, back, items } = setup(AddressEditType.addressEdit, { editAddress }, [
      addr(1, 1),
      tapped,
      addr(3),
    ]);
    expect([c.consignee.text, c.mobile.text, c.detail.text, c.regionText.text]).toEqual([
      '王五',
      '13800138000',
      '科技园',
      '浙江省 宁波市 ',
    ]);
    expect(c.isDefault).toBe(false);
    c.consignee.setText('王五五');
    c.setDefault(true);
    await c.saveAddress();
    // The id is a number in the entry and is sent as a string.
    expect(editAddress.mock.calls[0][1]).toBe('2');
    expect(editAddress.mock.calls[0][0].district_code).toBeNull();
    expect(ui.toasts).toEqual(['修改成功']);
    // Becoming the default does not move an edited entry: 2 stays second, whereas an added default
    // goes first.
    expect(items()).toEqual([
      [1, 0],
      [2, 1],
      [3, 0],
    ]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a failed save keeps the form as typed and the list as it was, and may be tried again', async () => {
    // A refusal: the app-wide handler shows the server's message.
    let answer: ApiResponse<AddressEntity> = ApiResponse.failure(new ApiError('5001', '保存失败', 5001), {
      businessCode: 5001,
    });
    const addAddress = vi.fn(async () => answer);
    const { c, ui, back, items } = setup(AddressEditType.addressAdd, { addAddress }, [addr(1, 1)]);
    fill(c, {});
    c.setDefault(true);
    await c.saveAddress();
    // The controller adds no toast of its own for a refused save.
    expect(ui.toasts).toEqual([]);
    expect(ui.loading).toBe(false);
    expect(back).not.toHaveBeenCalled();
    expect(items()).toEqual([[1, 1]]);
    expect([c.consignee.text, c.mobile.text, c.detail.text, c.isDefault]).toEqual([
      '李四',
      '13912345678',
      '天童南路 100 号',
      true,
    ]);
    // The retry relies on `saving` being reset in a `finally` block, so a failure does not lock
    // the form.
    answer = ApiResponse.success(addr(4, 1));
    await c.saveAddress();
    expect(addAddress).toHaveBeenCalledTimes(2);
    expect(items()).toEqual([
      [4, 1],
      [1, 0],
    ]);
  });

  it('a second tap while a save runs sends nothing', async () => {
    // Assigned only when `addAddress` is called, so `release()` must come after the first save has
    // reached the API.
    let release!: () => void;
    const addAddress = vi.fn(
      () => new Promise<ApiResponse<AddressEntity>>((r) => (release = () => r(ApiResponse.success(addr(3))))),
    );
    const { c, items } = setup(AddressEditType.addressAdd, { addAddress });
    fill(c, {});
    const first = c.saveAddress();
    // The first call sets `saving` before its first await, so this one returns at once and can be
    // awaited while the request is still pending.
    await c.saveAddress();
    release();
    await first;
    expect(addAddress).toHaveBeenCalledTimes(1);
    expect(items()).toEqual([[3, 0]]);
  });

  it('closing releases the text fields and cancels the requests', () => {
    const { c } = setup(AddressEditType.addressAdd, {});
    c.onClose();
    expect(
      c.consignee.isDisposed && c.mobile.isDisposed && c.regionText.isDisposed && c.detail.isDisposed,
    ).toBe(true);
    expect(c.cancelToken.isCancelled).toBe(true);
  });
});
