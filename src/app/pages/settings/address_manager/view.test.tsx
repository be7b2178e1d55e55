/*
 * Renders AddressManager with a stubbed list API and checks what the cards show and what a tap
 * does under each action type. The show helper mounts the page under the scope "test", then looks
 * its controller up in Registry, so tests can read controller state as well as the DOM. Loading is
 * asynchronous, so each test waits for three cards before it looks at or taps one. Navigation is
 * replaced by a spy, which turns going back into a countable call.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ApiPageData } from '../../../../common/http/models/api_page_data';
import { ApiResponse } from '../../../../common/http/models/api_response';
import { Registry } from '../../../../common/registry/registry';
import { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';
import type { AddressEntity } from '../../../models/address_entity';
import { fakePageUi } from '../../testing/fake_page_ui';
import { AddressActionType } from './address_types';
import { AddressManagerController, type AddressListApi } from './controller';
import { AddressManager } from './view';

/**
 * Entry 1 is complete and has is_default 1. Entry 2 lacks a phone and a district and has
 * is_default 2, so a mere truthiness check on the flag would fail the test. Entry 3 lacks
 * receiver, province, city and district.
 */
const list: AddressEntity[] = [
  {
    id: 1,
    consignee: '张三',
    mobile: '13800138000',
    province_area: { code: '440000', name: '广东省' },
    city_area: { code: '440300', name: '深圳市' },
    district_area: { code: '440305', name: '南山区' },
    address: '高新南一道 8 号',
    is_default: 1,
  },
  {
    id: 2,
    consignee: '李四',
    province_area: { code: '330000', name: '浙江省' },
    city_area: { code: '330200', name: '宁波市' },
    address: '天童南路',
    is_default: 2,
  },
  { id: 3, mobile: '13912345678', address: '某路 1 号' },
];

/**
 * Sends a press and a release with the same pointer id and the primary button; no click event is
 * fired.
 */
const tap = (el: Element) => {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
};

// Unmounts first, then empties Registry, so the controller kept under "test" cannot be found by
// the next test.
afterEach(() => {
  cleanup();
  Registry.reset();
});

function show(actionType: AddressActionType) {
  const stack = new SheetPageStackController<string>();
  const back = vi.spyOn(stack, 'navigateBack').mockReturnValue(true);
  const api: Partial<AddressListApi> = {
    fetchAddressList: async () => ApiResponse.success(new ApiPageData(list, 3, 1, 20, 0)),
  };
  const onSelect = vi.fn();
  const onEdit = vi.fn();
  render(
    <AddressManager
      pageStack={stack}
      onEdit={onEdit}
      onAdd={() => undefined}
      onSelect={onSelect}
      actionType={actionType}
      scope="test"
      deps={{ ui: fakePageUi(), userApi: () => api as AddressListApi }}
    />,
  );
  // Must come after render: the controller is created while the page renders.
  const c = Registry.find(AddressManagerController, 'test');
  return { c, back, onSelect, onEdit };
}

describe('AddressManager', () => {
  it('draws each entry: placeholders for missing parts, the mark only for is_default 1', async () => {
    show(AddressActionType.settings);
    // Skeleton cards carry no test id, so this count is reached only by loaded entries.
    await waitFor(() => expect(screen.getAllByTestId('address-card')).toHaveLength(3));
    const [a, b, c] = screen.getAllByTestId('address-card');
    expect(a.textContent).toContain('广东省 深圳市 南山区 高新南一道 8 号');
    expect(a.textContent).toContain('默认地址');
    // Two spaces before the street: the missing district still takes its place in the join as an
    // empty string.
    expect(b.textContent).toContain('浙江省 宁波市  天童南路');
    expect(b.textContent).toContain('--');
    expect(b.textContent).not.toContain('默认地址');
    // The receiver's "--" and the phone sit in neighbouring spans, and textContent joins them
    // without a space.
    expect(c.textContent).toContain('--13912345678');
    expect(c.textContent).toContain('-- --  某路 1 号');
    expect(c.textContent).not.toContain('默认地址');
  });

  it('where it only manages, a tap on a card chooses nothing', async () => {
    const { back, onSelect } = show(AddressActionType.settings);
    await waitFor(() => expect(screen.getAllByTestId('address-card')).toHaveLength(3));
    tap(screen.getAllByTestId('address-card')[0]);
    expect(onSelect).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });

  it('for a pick-up, a tap chooses the entry and goes back; "编辑" only opens the form', async () => {
    const { c, back, onSelect, onEdit } = show(AddressActionType.pickUp);
    await waitFor(() => expect(screen.getAllByTestId('address-card')).toHaveLength(3));
    const second = screen.getAllByTestId('address-card')[1];
    // The edit action lies inside the tappable card, so this also proves that pressing it does not
    // choose the entry.
    tap(within(second).getByText('编辑'));
    expect(onEdit).toHaveBeenCalledTimes(1);
    expect(c.tapEditAddress?.id).toBe(2);
    expect(onSelect).not.toHaveBeenCalled();

    tap(within(second).getByText('李四'));
    expect(onSelect).toHaveBeenCalledWith(list[1]);
    // Counted over both taps: one call means that only the choice went back, not the edit.
    expect(back).toHaveBeenCalledTimes(1);
  });
});
