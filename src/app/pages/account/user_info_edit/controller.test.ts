/*
 * Checks the profile editor's controller against fakes for the user, the server calls, the picker,
 * the upload and the clipboard. The shared setup returns a started controller whose upload stays
 * open until the test finishes it, so a sign-out can fall in between. The fake user applies name
 * and frame changes to itself, which lets a test compare what was sent with what the user in
 * memory then holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiPageData } from '../../../../common/http/models/api_page_data';
import { ApiResponse } from '../../../../common/http/models/api_response';
import { authTokenHolder } from '../../../api/auth_token_holder';
import { ImagePickerResult } from '../../../manager/image_picker/image_picker_manager';
import type { UserInfoEntity, VipInfoEntity } from '../../../models/user_entity';
import { fakePageUi } from '../../testing/fake_page_ui';
import {
  MAX_AVATAR_BYTES,
  UserInfoEditController,
  vipProgress,
  type EditedUser,
  type UserInfoEditUserApi,
} from './controller';

/**
 * `size` is the byte count of the picked picture and `copies` is what the clipboard reports. `api`
 * replaces single server calls; the others answer with success.
 */
function setup({
  size = 1000,
  api = {} as Partial<UserInfoEditUserApi>,
  copies = true,
  userCode = 'U1',
} = {}) {
  const ui = fakePageUi();
  const copied: string[] = [];
  // userInfo is replaced, never mutated, and the controller reaches this object through a
  // function, so it sees each replacement and also the `undefined` of a sign-out.
  const user: EditedUser & { userInfo: UserInfoEntity | undefined } = {
    userInfo: { user_code: userCode, username: 'old', avatar_frame_id: 1 },
    editUpdateInfo: vi.fn((change) => {
      if (!user.userInfo) return;
      if (change.userName !== undefined) user.userInfo = { ...user.userInfo, username: change.userName };
      if (change.avatarFrame) user.userInfo = { ...user.userInfo, avatar_frame_id: change.avatarFrame.id };
    }),
  };
  const userApi: UserInfoEditUserApi = {
    updateInfo: vi.fn(async () => ApiResponse.success(true)),
    selectAvatarBorder: vi.fn(async () => ApiResponse.success(true)),
    avatarBorderPage: vi.fn(async (owned: boolean) =>
      ApiResponse.success(new ApiPageData([{ id: owned ? 1 : 2 }], 1, 1, 20, 1)),
    ),
    vipLevelInfo: vi.fn(async () => ApiResponse.success<VipInfoEntity>({ is_weekly_rewards_received: 0 })),
    receiveVipIncome: vi.fn(async () => ApiResponse.success(null)),
    ...api,
  };
  // Assigned when an upload starts; for a refused picture it stays undefined and finishing does
  // nothing.
  let finishUpload: (() => void) | undefined;
  const uploadFile = vi.fn(
    () =>
      new Promise<ApiResponse<{ id: number; url: string }>>(
        (r) => (finishUpload = () => r(ApiResponse.success({ id: 9, url: 'https://u/9.png' }))),
      ),
  );
  const c = new UserInfoEditController({
    ui,
    user: () => user,
    userApi: () => userApi,
    uploadFile,
    pickImage: async () => new ImagePickerResult([{ type: 'image', webPath: 'blob:x' }]),
    // Real bytes, because the controller judges the picture by the size of its Blob.
    readFile: async () => new Blob([new Uint8Array(size)]),
    copyText: async (text) => (copied.push(text), copies),
  });
  c.onInit();
  return { c, ui, user, userApi, uploadFile, copied, finishUpload: () => finishUpload?.() };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('UserInfoEditController', () => {
  it.each([
    ['ab', '昵称长度不能小于3', false],
    ['   ', '昵称不可为空', false],
    [' ab', '修改成功', true],
  ])('nickname %j: %s', async (name, toast, sent) => {
    const { c, ui, userApi, user } = setup();
    c.userNameController.setText(name);
    await c.saveNikeName();
    expect(ui.toasts).toEqual([toast]);
    // The name goes out as typed: " ab" has three characters with its space, passes the length
    // check and is sent untrimmed.
    expect(vi.mocked(userApi.updateInfo).mock.calls).toEqual(sent ? [[{ nikeName: name }]] : []);
    if (sent) expect(user.userInfo?.username).toBe(name);
  });

  // The limit itself is accepted, since the check is "greater than"; one byte more is refused
  // before any upload.
  it.each([
    [MAX_AVATAR_BYTES, 1],
    [MAX_AVATAR_BYTES + 1, 0],
  ])('a picture of %d bytes is uploaded %d times', async (size, uploads) => {
    const { c, ui, uploadFile, finishUpload } = setup({ size });
    const p = c.updateAvatar();
    // Picking and reading are asynchronous, so the upload exists only after this; releasing it
    // earlier would leave the run waiting for good.
    await flush();
    finishUpload();
    await p;
    expect(uploadFile).toHaveBeenCalledTimes(uploads);
    expect(ui.toasts).toEqual(uploads ? ['更换成功'] : ['所选文件不允许超过10M']);
  });

  it.each([
    [true, 'U1', ['U1'], '复制成功！'],
    [false, 'U1', ['U1'], '复制失败'],
    [true, '', [], '复制失败'],
  ])(
    'copying the id (clipboard works: %s, code %s) says so only when it worked',
    async (copies, userCode, sent, toast) => {
      // The clipboard is handed the code even in the case where it then reports failure, so the
      // toast has to follow the reported result, not the attempt.
      const { c, ui, copied } = setup({ copies, userCode });
      await c.copyId();
      expect([copied, ui.toasts]).toEqual([sent, [toast]]);
    },
  );

  it('an upload that ends after a sign-out changes nobody', async () => {
    // Signed in before the upload starts, so that clearing the token halfway counts as a sign-out.
    authTokenHolder.setToken('T1');
    const { c, ui, user, userApi, finishUpload } = setup();
    const p = c.updateAvatar();
    await flush();
    authTokenHolder.setToken(undefined);
    user.userInfo = undefined;
    finishUpload();
    await p;
    expect([userApi.updateInfo, user.editUpdateInfo].map((f) => vi.mocked(f).mock.calls.length)).toEqual([
      0, 0,
    ]);
    // The dropped run ends silently: no success or failure toast, and loading is switched off.
    expect([ui.toasts, ui.loading]).toEqual([[], false]);
  });

  it('loads the frames when their tab opens, and wears a frame once per run', async () => {
    const { c, userApi, user } = setup();
    c.setTab(1);
    // The tab change starts its loads from a microtask, so the lists are still empty right after
    // setTab.
    await flush();
    expect([c.ownedBorders, c.unownedBorders]).toEqual([[{ id: 1 }], [{ id: 2 }]]);
    const first = c.changeAvatarBorder({ id: 1 });
    // The first call still holds the road, so this one sends nothing.
    void c.changeAvatarBorder({ id: 1 });
    await first;
    expect(userApi.selectAvatarBorder).toHaveBeenCalledTimes(1);
    expect(user.userInfo?.avatar_frame_id).toBe(1);
  });

  it('claims a weekly reward once and marks it claimed without reloading', async () => {
    const { c, userApi, ui } = setup();
    c.setTab(2);
    await flush();
    const first = c.receiveWeekVipIncome();
    void c.receiveWeekVipIncome();
    await first;
    expect(vi.mocked(userApi.receiveVipIncome).mock.calls).toEqual([['weekly']]);
    // The controller sets the flag from 0 to 1 itself; the single vipLevelInfo call counted next
    // is the one made when the tab opened.
    expect(c.vipInfo?.is_weekly_rewards_received).toBe(1);
    expect([userApi.vipLevelInfo].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1]);
    expect(ui.toasts).toEqual(['领取成功']);
  });

  // 50 of 100 fills half and 30 of 100 puts the marker at 0.3. Growth of 150 is capped at the full
  // track. With no required growth, zero stays empty and any positive value counts as full.
  it.each([
    [
      { current_growth: 50, required_growth: 100, keep_growth: 30 },
      { fill: 0.5, marker: 0.3 },
    ],
    [
      { current_growth: 150, required_growth: 100 },
      { fill: 1, marker: 0 },
    ],
    [{}, { fill: 0, marker: 0 }],
    [
      { current_growth: 5, keep_growth: 3 },
      { fill: 1, marker: 1 },
    ],
  ])('growth %o fills %o of the bar', (info, want) => {
    expect(vipProgress(info)).toEqual(want);
  });
});
