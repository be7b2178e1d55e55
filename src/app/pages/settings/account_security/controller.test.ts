/*
 * Tests the order of steps in deleting an account: ask, send, then sign out. The setup replaces
 * the dialog, the request and the sign-out with fakes that write to one shared list, so a test
 * compares the whole sequence at once and a step too many fails as surely as a missing one.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../../common/http/models/api_error';
import { ApiResponse } from '../../../../common/http/models/api_response';
import { fakePageUi } from '../../testing/fake_page_ui';
import { AccountSecurityController, DELETE_ACCOUNT_WARNING } from './controller';

function setup(confirmed: boolean, answer: ApiResponse<unknown>) {
  const ui = fakePageUi();
  const order: string[] = [];
  const deleteAccount = vi.fn(async () => {
    order.push('request');
    return answer;
  });
  const confirm = vi.fn(async () => {
    order.push('asked');
    return confirmed;
  });
  const signOut = vi.fn(async () => void order.push('signed out'));
  const c = new AccountSecurityController({ ui, userApi: () => ({ deleteAccount }), confirm, signOut });
  // Needed before deleteAccount, because onInit is where the controller creates its userApi.
  c.onInit();
  return { c, ui, order, confirm };
}

describe('AccountSecurityController.deleteAccount', () => {
  it('warns first; "取消" sends nothing', async () => {
    const { c, order, confirm } = setup(false, ApiResponse.success(null));
    await c.deleteAccount();
    expect(confirm).toHaveBeenCalledWith(DELETE_ACCOUNT_WARNING, '警告');
    // The list ends after the question, so neither the request nor the sign-out ran.
    expect(order).toEqual(['asked']);
  });

  it('signs out only after the server has accepted the deletion', async () => {
    const { c, ui, order } = setup(true, ApiResponse.success(null));
    await c.deleteAccount();
    expect(order).toEqual(['asked', 'request', 'signed out']);
    expect(ui.toasts).toEqual(['注销成功!']);
  });

  it.each([
    // The app-wide handler shows a refusal's message; any other failure shows its own text.
    [
      'refused',
      ApiResponse.failure(new ApiError('4001', '请先处理未完成的订单', 4001), { businessCode: 4001 }),
      [],
    ],
    ['failing', ApiResponse.failure(ApiError.fromStatusCode(500)), ['服务器内部错误']],
  ])('a %s deletion leaves the user signed in', async (_n, answer, toasts) => {
    const { c, ui, order } = setup(true, answer);
    await c.deleteAccount();
    expect(order).toEqual(['asked', 'request']);
    // No success message appears in either case, and the loading overlay shown for the request is
    // gone again.
    expect([ui.toasts, ui.loading]).toEqual([toasts, false]);
  });
});
