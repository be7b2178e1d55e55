/*
 * Runs SearchUsersController against a fake UI, a real page stack and a scripted user search. The
 * cases follow the steps of choosing a partner: searching, picking one from the results, and
 * confirming. Along the way they pin down what survives a failed or a later search.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../../common/http/models/api_error';
import { ApiResponse } from '../../../../common/http/models/api_response';
import { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';
import type { UserInfoEntity } from '../../../models/user_entity';
import { fakePageUi } from '../../testing/fake_page_ui';
import { ActivitiesPageType } from '../activities/page_type';
import { NO_PARTNER_TOAST, SearchUsersController } from './controller';

/**
 * The id and the user code differ on purpose, since a partner is matched by code.
 */
const ann: UserInfoEntity = { id: 9001, user_code: '100001', username: '卡牌收藏家' };
const bob: UserInfoEntity = { id: 9002, user_code: '100002', username: '山海旅人' };

/**
 * Answers are looked up by the exact text searched for, spaces included; a text without an answer
 * succeeds with no users.
 */
function setup(answers: Record<string, ApiResponse<UserInfoEntity[]>> = {}) {
  const searched: string[] = [];
  const ui = fakePageUi();
  const stack = new SheetPageStackController<ActivitiesPageType>();
  const c = new SearchUsersController({
    ui,
    pageStack: () => stack,
    userApi: () => ({
      searchUsers: async (code) => {
        searched.push(code);
        // The overlay is up while the request runs.
        expect(ui.loading).toBe(true);
        return answers[code] ?? ApiResponse.success([]);
      },
    }),
  });
  // Must come before a search: `onInit` is where the controller builds its `userApi`.
  c.onInit();
  return { c, ui, stack, searched };
}

describe('SearchUsersController', () => {
  it('searches for the typed text as typed, under "正在搜索"', async () => {
    const { c, ui, searched } = setup({ ' 100001 ': ApiResponse.success([ann]) });
    // The input is still empty, so the search returns before it shows the overlay or sends a
    // request.
    await c.searchUser();
    expect(searched).toEqual([]);
    expect(ui.loadingTexts).toEqual([]);

    c.textController.setText(' 100001 ');
    await c.searchUser();
    expect(searched).toEqual([' 100001 ']);
    expect(ui.loadingTexts).toEqual(['正在搜索']);
    expect(ui.loading).toBe(false);
    expect(c.userList).toEqual([ann]);
  });

  it('keeps the results and the partner when a search fails or finds others', async () => {
    const { c, ui } = setup({
      '100001': ApiResponse.success([ann]),
      '100002': ApiResponse.success([bob]),
      bad: ApiResponse.failure(ApiError.timeout()),
    });
    // A text passed in is used in place of the input, which stays empty in this case.
    await c.searchUser('100001');
    c.selectUser(ann);
    await c.searchUser('bad');
    expect(ui.loading).toBe(false);
    expect(c.userList).toEqual([ann]);
    // The results are now bob alone, yet ann remains the partner although she is no longer listed.
    await c.searchUser('100002');
    expect(c.userList).toEqual([bob]);
    expect(c.selectedUser).toBe(ann);
  });

  it('toggles the partner by user code; a result without a code cannot be chosen', () => {
    const { c } = setup();
    c.selectUser(ann);
    expect(c.isSelected(ann)).toBe(true);
    c.selectUser(bob);
    expect(c.selectedUser).toBe(bob);
    expect(c.isSelected(ann)).toBe(false);
    // A copy with the same code counts as the same user, so this second tap clears the choice
    // instead of replacing it.
    c.selectUser({ ...bob });
    expect(c.selectedUser).toBeUndefined();

    // With nobody chosen, both codes are undefined and compare equal, so `selectUser` takes the
    // branch that clears. `isSelected` would match in the same way if it did not first check that
    // somebody is chosen.
    const nameless: UserInfoEntity = { id: 1 };
    c.selectUser(nameless);
    expect(c.selectedUser).toBeUndefined();
    expect(c.isSelected(nameless)).toBe(false);
  });

  it('"确认换卡" needs a partner, then opens the pack choice', () => {
    const { c, ui, stack } = setup();
    // Without a partner there is a toast and the stack stays empty; the same call after choosing
    // ann pushes the next page.
    c.confirm();
    expect(ui.toasts).toEqual([NO_PARTNER_TOAST]);
    expect(stack.pages).toEqual([]);
    c.selectUser(ann);
    c.confirm();
    expect(stack.pages).toEqual([ActivitiesPageType.choseCardPack]);
  });
});
