/*
 * Tests the identity verification controller from opening to closing, with a scripted server API,
 * a scripted face check channel and a fake page UI. Each test builds a fresh controller through
 * the setup helper, lets the status check from opening finish, and then judges the run by the
 * toasts, loading texts, channel calls and route closings that were recorded. The cases follow the
 * order of the flow: the check on opening, empty input, the full successful run, a stop at each
 * later step, and repeated or throwing runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../../common/http/models/api_error';
import { ApiResponse } from '../../../../common/http/models/api_response';
import { FaceVerifyDouble, type ScriptedFaceVerify } from '../../../manager/face_verify/face_verify_double';
import { FaceVerifyManager } from '../../../manager/face_verify/face_verify_manager';
import type { AuthInfoEntity, AuthResultEntity, CheckAuthStatusEntity } from '../../../models/user_entity';
import { fakePageUi } from '../../testing/fake_page_ui';
import { VerifyController, type VerifyApi } from './controller';

/**
 * Leaves out the app version and the verify mode on purpose of the success test, which expects
 * '1.0.0' and 'BASIC' to be filled in.
 */
const session: AuthInfoEntity = {
  face_id: 'face_1',
  agreement_no: 'AG1',
  open_api_app_id: 'APP',
  open_api_nonce: 'N',
  open_api_user_id: 'u1',
  open_api_sign: 'S',
};
const FACE_OK: ScriptedFaceVerify = { answer: { isSuccess: true } };
/**
 * A zero timer fires only after the pending promise callbacks have run, so awaiting this lets the
 * status check started by onInit finish, though the controller never hands out its promise.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(
  api: Partial<VerifyApi> = {},
  faceResults: ScriptedFaceVerify[] = [FACE_OK],
  status: ApiResponse<CheckAuthStatusEntity> = ApiResponse.success({ is_authenticated: false }),
) {
  // The overrides are spread last, so a test replaces just the call it is about while the others
  // keep answering with success.
  const full: VerifyApi = {
    checkUserAuthStatus: vi.fn(async () => status),
    initAuth: vi.fn(async () => ApiResponse.success(session)),
    queryAuth: vi.fn(async () => ApiResponse.success<AuthResultEntity>({ status: 2, message: '认证成功啦' })),
    ...api,
  };
  const channel = new FaceVerifyDouble(faceResults);
  const ui = fakePageUi();
  // The real face verify manager runs over the scripted channel, so its handling of the channel's
  // answers and errors is tested along with the controller.
  const c = new VerifyController({ ui, userApi: () => full, faceVerifier: new FaceVerifyManager(channel) });
  c.onInit();
  /** How the page closed itself: the result of each close of its own route. */
  const closes = () => ui.navs.filter(([kind]) => kind === 'closeOwn').map(([, , result]) => result);
  return { c, api: full, channel, ui, closes };
}

/**
 * Fills in the form only after the opening check has settled. The spaces around both values are
 * deliberate: they let the success test see that trimmed values are sent.
 */
async function filled(...args: Parameters<typeof setup>) {
  const s = setup(...args);
  await flush();
  s.c.nameController.setText(' 张三 ');
  s.c.idCardController.setText('11010519491231002X ');
  return s;
}

describe('VerifyController on opening', () => {
  it('an already verified user is told so and the page closes without an answer', async () => {
    const { ui, closes } = setup({}, [FACE_OK], ApiResponse.success({ is_authenticated: true }));
    await flush();
    expect(ui.toasts).toContain('您已完成实名认证');
    // One close without a result gives [undefined], whereas a page that stayed open gives [], so
    // this also proves that exactly one close took place.
    expect(closes()).toEqual([undefined]);
  });

  it('a failed status check shows its message and stays', async () => {
    const { ui, closes } = setup({}, [FACE_OK], ApiResponse.failure(new ApiError('500', '服务器内部错误')));
    await flush();
    expect(ui.toasts).toContain('服务器内部错误');
    expect(closes()).toEqual([]);
  });
});

describe('VerifyController.startVerify', () => {
  it.each([
    ['   ', '110105194912310021', '请输入姓名'],
    ['张三', '  ', '请输入身份证号'],
  ])('name %j, number %j: %s', async (name, id, text) => {
    const { c, api, ui } = setup();
    await flush();
    c.nameController.setText(name);
    c.idCardController.setText(id);
    await c.startVerify();
    expect(ui.toasts).toContain(text);
    expect(api.initAuth).not.toHaveBeenCalled();
    // No loading text was recorded, which shows that the input check returns before the overlay is
    // opened.
    expect(ui.loadingTexts).toEqual([]);
  });

  it('passes trimmed values, fills the face check with defaults, and closes with true', async () => {
    const { c, api, channel, ui, closes } = await filled();
    await c.startVerify();
    expect(api.initAuth).toHaveBeenCalledWith('张三', '11010519491231002X');
    expect(ui.loadingTexts).toEqual(['认证中...']);
    expect(channel.calls).toEqual([
      {
        faceId: 'face_1',
        agreementNo: 'AG1',
        openApiAppId: 'APP',
        openApiAppVersion: '1.0.0',
        openApiNonce: 'N',
        openApiUserId: 'u1',
        openApiSign: 'S',
        verifyMode: 'BASIC',
      },
    ]);
    // The query uses the face id that initAuth returned, which ties the three steps to one
    // session.
    expect(api.queryAuth).toHaveBeenCalledWith('face_1');
    expect(ui.toasts.at(-1)).toBe('认证成功啦');
    expect(closes()).toEqual([true]);
    expect(c.verifying).toBe(false);
    expect(ui.loading).toBe(false);
  });

  // Each row holds a name, the replaced API call, the last toast expected, and whether the face
  // check was reached. The init rows end before it, and the query rows after it.
  it.each([
    [
      'init fails',
      {
        initAuth: async () => ApiResponse.failure<AuthInfoEntity>(new ApiError('400', '身份证号格式不正确')),
      },
      '身份证号格式不正确',
      false,
    ],
    [
      'init has no data',
      { initAuth: async () => ApiResponse.success<AuthInfoEntity>(undefined as never) },
      '认证初始化失败',
      false,
    ],
    [
      'init has no face id',
      { initAuth: async () => ApiResponse.success<AuthInfoEntity>({ ...session, face_id: undefined }) },
      '认证初始化失败，缺少 faceId',
      false,
    ],
    [
      'query passes without message',
      { queryAuth: async () => ApiResponse.success<AuthResultEntity>({ status: 2 }) },
      '认证成功',
      true,
    ],
    [
      'query not passed without message',
      { queryAuth: async () => ApiResponse.success<AuthResultEntity>({ status: 1 }) },
      '认证未完成，请重试',
      true,
    ],
    [
      'query not passed with message',
      { queryAuth: async () => ApiResponse.success<AuthResultEntity>({ status: 3, message: '人脸不匹配' }) },
      '人脸不匹配',
      true,
    ],
    [
      'query fails',
      { queryAuth: async () => ApiResponse.failure<AuthResultEntity>(new ApiError('404', '认证记录不存在')) },
      '认证记录不存在',
      true,
    ],
  ] satisfies Array<[string, Partial<VerifyApi>, string, boolean]>)(
    '%s: %s',
    async (_n, api, text, faceStarted) => {
      const { c, channel, ui, closes } = await filled(api);
      await c.startVerify();
      expect(ui.toasts.at(-1)).toBe(text);
      expect(channel.calls.length > 0).toBe(faceStarted);
      // Among these rows only the passing query, recognised here by its default text, may close
      // the page; each of the others must leave it open for another try.
      expect(closes()).toEqual(text === '认证成功' ? [true] : []);
      expect(c.verifying).toBe(false);
      expect(ui.loading).toBe(false);
    },
  );

  // The rows walk down the fallback order for the message: the description, then the reason when
  // the description is empty, then a fixed text when there is no error at all. In the last row the
  // channel itself throws, and the text comes from the manager.
  it.each([
    [{ answer: { isSuccess: false, error: { desc: '活体检测失败', reason: 'r' } } }, '活体检测失败'],
    [{ answer: { isSuccess: false, error: { desc: '', reason: '光线太暗' } } }, '光线太暗'],
    [{ answer: {} }, '人脸认证失败'],
    [
      { error: { message: 'not here', code: 'UNIMPLEMENTED' } },
      'Native face verify channel is not registered',
    ],
  ] satisfies Array<[ScriptedFaceVerify, string]>)(
    'a failed face check %j shows %s',
    async (result, text) => {
      const { c, api, ui, closes } = await filled({}, [result]);
      await c.startVerify();
      expect(ui.toasts.at(-1)).toBe(text);
      expect(api.queryAuth).not.toHaveBeenCalled();
      expect(closes()).toEqual([]);
    },
  );

  it('a second run cannot start while one is under way; the user may try again after it', async () => {
    // Assigned inside the mocked call, which startVerify reaches before its first wait, so it can
    // be called as soon as the first run has been started.
    let release!: (r: ApiResponse<AuthInfoEntity>) => void;
    const initAuth = vi.fn(() => new Promise<ApiResponse<AuthInfoEntity>>((r) => (release = r)));
    const { c, closes } = await filled({ initAuth });
    const first = c.startVerify();
    expect(c.verifying).toBe(true);
    // Returns at once because the first run still waits for initAuth; the single recorded call
    // confirms it.
    await c.startVerify();
    expect(initAuth).toHaveBeenCalledTimes(1);
    release(ApiResponse.failure(new ApiError('400', '请输入真实姓名')));
    await first;
    expect(c.verifying).toBe(false);
    // Trimming works on copies, so the field keeps what the user typed, spaces included, for the
    // next try.
    expect(c.nameController.text).toBe(' 张三 ');
    // The one-time answer takes precedence over the held promise, so the second run goes through
    // without a release.
    initAuth.mockResolvedValueOnce(ApiResponse.success(session));
    await c.startVerify();
    expect(initAuth).toHaveBeenCalledTimes(2);
    expect(closes()).toEqual([true]);
  });

  it('an escaping error is passed on after the overlay closes', async () => {
    const { c, ui } = await filled({ initAuth: () => Promise.reject(new Error('boom')) });
    // The rejection must reach the caller, and the flag and the overlay must be reset on this path
    // too.
    await expect(c.startVerify()).rejects.toThrow('boom');
    expect(c.verifying).toBe(false);
    expect(ui.loading).toBe(false);
  });
});
