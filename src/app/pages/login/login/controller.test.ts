/*
 * Runs the real `LoginController` and `ShanYanAuthService` over a scripted plugin double, with the
 * login API, session, page UI and tracking call faked. A script fixes the SDK's answers up front;
 * `emitLogin` and `emitAction` then play the carrier page's events, which reach the controller
 * through the listeners it registers in `onInit`. The controller does not hand out the promises of
 * that work, so tests flush before they assert. The last group calls `signInWithToken` directly
 * and can await it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../../common/http/models/api_error';
import { ApiResponse } from '../../../../common/http/models/api_response';
import type { LoginEntity } from '../../../models/login_entity';
import type { UserInfoEntity } from '../../../models/user_entity';
import { ShanYanAuthService } from '../../../services/shanyan/shanyan_auth_service';
import { ShanYanDouble, type ShanYanDoubleScript } from '../../../services/shanyan/shanyan_double';
import { LoginController, MISSING_USER_TEXT, ONE_KEY_FAILED_TEXT, type OneKeyLoginApi } from './controller';
import { fakePageUi } from '../../testing/fake_page_ui';

const user = { user_code: 'U9' } as UserInfoEntity;
/**
 * A zero timer fires after the promise callbacks already queued, so un-awaited chains such as
 * pre-login or `onLoginResult` have settled against the fakes by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup(script: ShanYanDoubleScript = {}, answer?: OneKeyLoginApi['oneKeyLogin'], enabled = true) {
  const double = new ShanYanDouble(script);
  const service = new ShanYanAuthService({ plugin: double, h5BaseUrl: 'http://h5/', debug: false });
  // Comes before the controller's `onInit`, which starts the pre-login at once and reads
  // `isEnabled` while doing so.
  if (enabled) service.onInit();
  // Without an `answer` the server returns both user and token, the only combination that signs
  // in.
  const oneKeyLogin = vi.fn<OneKeyLoginApi['oneKeyLogin']>(
    answer ?? (async () => ApiResponse.success<LoginEntity>({ users: user, token: 'server-token' })),
  );
  const ui = fakePageUi();
  const session = { login: vi.fn(async () => undefined) };
  const initTrackingId = vi.fn(async () => undefined);
  const c = new LoginController({
    // Hands out the same instance on each call, so the listeners and `openOneKeyLogin` work on one
    // service.
    oneKey: () => service,
    loginApi: () => ({ oneKeyLogin }),
    ui,
    session: () => session,
    initTrackingId,
  });
  // Registers the listeners and starts the pre-login without waiting for it; `onReady` is left to
  // the test that needs it.
  c.onInit();
  return { c, double, service, oneKeyLogin, ui, session, initTrackingId };
}

describe('LoginController pre-login', () => {
  it('offers one-click once the carrier pre-login succeeded', async () => {
    const { c, double } = setup();
    await flush();
    expect(double.calls).toContain('getPhoneInfo');
    expect(c.oneKeyAvailable).toBe(true);
  });

  // The flag starts as false, so these rows prove that nothing raises it; the success test above
  // shows that the same flush is long enough for it to rise.
  it.each([
    ['the pre-login fails', { preLogin: { code: 1022, message: 'no sim' } }, true],
    ['the SDK is not ready', { init: { code: 1023, message: 'unsupported' } }, true],
    ['the service is not enabled', {}, false],
  ])('hides one-click when %s', async (_n, script, enabled) => {
    const { c } = setup(script, undefined, enabled);
    await flush();
    expect(c.oneKeyAvailable).toBe(false);
  });

  it('asks for the tracking identifier when ready', () => {
    const { c, initTrackingId } = setup();
    c.onReady();
    expect(initTrackingId).toHaveBeenCalledTimes(1);
  });
});

describe('LoginController and the carrier page', () => {
  it('ticking the box on the carrier page ticks this page; other actions are ignored', () => {
    const { c, double } = setup();
    double.script.emitAction!({ type: 2, code: 1, message: '' });
    expect(c.agreementAccepted).toBe(true);
    // Code 0 would untick the box if the event type were not checked; type 3 leaves it ticked.
    double.script.emitAction!({ type: 3, code: 0, message: '' });
    expect(c.agreementAccepted).toBe(true);
    double.script.emitAction!({ type: 2, code: 0, message: '' });
    expect(c.agreementAccepted).toBe(false);
  });

  it('opens the carrier page with the current agreement state', async () => {
    const { c, double } = setup();
    c.setAgreementAccepted(true);
    await c.openOneKeyLogin();
    // The double records the box state it was opened with, here the `true` set just before.
    expect(double.checked).toBe(true);
    expect(double.pageOpen).toBe(true);
  });

  it('leaving the carrier page (1011) shows nothing and keeps it as the SDK left it', async () => {
    const { double, ui } = setup();
    // Code 1011 returns before `finishAuthPage` is reached, hence neither a toast nor a close
    // call.
    double.script.emitLogin!({ code: 1011, message: '用户取消' });
    await flush();
    expect(ui.toasts).toEqual([]);
    expect(double.calls).not.toContain('finishAuthActivity');
  });

  // The last row has the success code but no token, so it takes the failure path; its empty
  // message then gives way to the fixed text.
  it.each([
    ['a failure with its message', { code: 1009, message: '运营商异常' }, '运营商异常'],
    ['a failure without message', { code: 1009, message: '' }, ONE_KEY_FAILED_TEXT],
    ['a success without token', { code: 1000, message: '' }, ONE_KEY_FAILED_TEXT],
  ])('%s closes the page and toasts', async (_n, result, text) => {
    const { double, ui, oneKeyLogin } = setup();
    double.script.emitLogin!(result);
    await flush();
    expect(double.calls).toContain('finishAuthActivity');
    expect(ui.toasts).toContain(text);
    expect(oneKeyLogin).not.toHaveBeenCalled();
  });

  it('a token closes the page, signs in and returns home', async () => {
    const { double, ui, oneKeyLogin, session, c } = setup();
    double.script.emitLogin!({ code: 1000, message: 'ok', token: 'carrier-token' });
    await flush();
    expect(double.calls).toContain('finishAuthActivity');
    // Two tokens are in play: the carrier's goes to the login API, and the one the server answers
    // with goes to the session.
    expect(oneKeyLogin).toHaveBeenCalledWith('carrier-token');
    expect(ui.loadingTexts).toEqual(['登录中...']);
    expect(session.login).toHaveBeenCalledWith(user, 'server-token');
    expect(ui.navs).toEqual([['until', '/home']]);
    expect(ui.loading).toBe(false);
    expect(c.signingIn).toBe(false);
  });
});

describe('LoginController token sign-in', () => {
  // Each row lacks one of the two fields the session needs, so a successful response alone is not
  // enough to sign in.
  it.each([
    ['without the user record', { token: 't' }],
    ['without the token', { users: user }],
  ])('an answer %s shows the missing-user text and stays signed out', async (_n, data) => {
    const { c, ui, session } = setup({}, async () => ApiResponse.success<LoginEntity>(data));
    await c.signInWithToken('x');
    expect(ui.toasts).toContain(MISSING_USER_TEXT);
    expect(session.login).not.toHaveBeenCalled();
    expect(ui.navs).toEqual([]);
  });

  it('a server failure shows its message and stays', async () => {
    const { c, ui, session } = setup({}, async () =>
      ApiResponse.failure<LoginEntity>(new ApiError('1001', '令牌无效')),
    );
    await c.signInWithToken('x');
    expect(ui.toasts).toContain('令牌无效');
    expect(session.login).not.toHaveBeenCalled();
    expect(ui.loading).toBe(false);
  });

  it('a second sign-in or one-click tap while one runs does nothing; an escaping error still resets', async () => {
    // Assigned inside the promise executor, which runs during the first `signInWithToken` call, so
    // it is set before the test calls it.
    let fail!: (e: Error) => void;
    const { c, oneKeyLogin, double, ui } = setup({}, () => new Promise((_r, rej) => (fail = rej)));
    const first = c.signInWithToken('a');
    // Holds without awaiting, because the flag is raised before the method's first `await`.
    expect(c.signingIn).toBe(true);
    await c.signInWithToken('b');
    await c.openOneKeyLogin();
    expect(oneKeyLogin).toHaveBeenCalledTimes(1);
    expect(double.calls).not.toContain('openLoginAuth');
    fail(new Error('boom'));
    // The method has no `catch`: its `finally` clears the flag and the loading overlay, and the
    // error still reaches the direct caller.
    await expect(first).rejects.toThrow('boom');
    expect(c.signingIn).toBe(false);
    expect(ui.loading).toBe(false);
  });
});
