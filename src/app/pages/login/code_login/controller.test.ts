/*
 * Drives the code sign-in controller through its public methods, with a fake API, page UI, session
 * and foreground source in place of the real ones. Each test builds its own controller with setup,
 * fills the text fields, calls a method and then reads the recorded toasts, API calls and
 * navigations. Time is faked, so the countdown moves only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, PARSE_ERROR_TEXT } from '../../../../common/http/models/api_error';
import { ApiResponse } from '../../../../common/http/models/api_response';
import type { LoginEntity } from '../../../models/login_entity';
import type { UserInfoEntity } from '../../../models/user_entity';
import { FakeForeground } from '../../../services/testing/fake_foreground';
import { CodeLoginController, CodeStatus, codeStatusText, type CodeLoginApi } from './controller';
import { fakePageUi, type FakePageUi } from '../../testing/fake_page_ui';

const user = { user_code: 'U1' } as UserInfoEntity;

/**
 * Builds a controller that has already run onInit, so its API is set and it listens to the
 * foreground. Entries in api replace the defaults, and a replaced method no longer records into
 * calls unless it does so itself.
 */
function setup(api: Partial<CodeLoginApi> = {}) {
  const calls = { sendSms: [] as string[], smsLogin: [] as Array<[string, string]> };
  const fullApi: CodeLoginApi = {
    sendSms: vi.fn(async (m: string) => {
      calls.sendSms.push(m);
      return ApiResponse.success<unknown>(null);
    }),
    smsLogin: vi.fn(async (code: string, mobile: string) => {
      calls.smsLogin.push([code, mobile]);
      // The default answer has both a user and a token, which login needs before it stores a
      // session.
      return ApiResponse.success<LoginEntity>({ users: user, token: 'tk' });
    }),
    ...api,
  };
  const ui = fakePageUi();
  const session = { login: vi.fn(async () => undefined) };
  const foreground = new FakeForeground();
  const c = new CodeLoginController({ loginApi: () => fullApi, ui, session: () => session, foreground });
  c.onInit();
  return { c, ui, session, foreground, calls, api: fullApi };
}

/** A failure the way the request road reports an envelope's business code. */
function businessFailure<T = unknown>(code: number, msg: string): ApiResponse<T> {
  // The code goes in both as the error's text code and as businessCode. The tests below expect
  // such a failure to add no toast of the controller's own.
  return ApiResponse.failure<T>(new ApiError(String(code), msg, code), {
    statusCode: code,
    businessCode: code,
  });
}

const lastToast = (ui: FakePageUi) => ui.toasts.at(-1);

// Fake timers must be in place before a test starts the countdown, as setInterval is looked up at
// that moment. Promises still settle by themselves, so awaiting a controller call works without
// advancing time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CodeStatus', () => {
  it('has the members in order with their text form', () => {
    // Object.values follows the order of declaration, so this fails when a member is moved as well
    // as when one is renamed.
    expect(Object.values(CodeStatus).map(codeStatusText)).toEqual([
      'CodeStatus.waiting',
      'CodeStatus.sending',
      'CodeStatus.sendSuccess',
      'CodeStatus.sendFail',
      'CodeStatus.reSend',
    ]);
  });
});

describe('sending the code', () => {
  // Blank input counts as empty because the field is trimmed first. The third number has eleven
  // digits but starts with 12, and the fourth has only ten digits.
  it.each([
    ['', '请输入手机号'],
    ['   ', '请输入手机号'],
    ['12800138000', '手机号格式不正确'],
    ['1380013800', '手机号格式不正确'],
  ])('refuses %j with %s and sends nothing', async (phone, text) => {
    const { c, ui, calls } = setup();
    c.phoneController.setText(phone);
    await c.sendSmsCode();
    expect(lastToast(ui)).toBe(text);
    expect(calls.sendSms).toEqual([]);
    // A refusal comes before the status changes, so the control can be tapped again at once.
    expect(c.status).toBe(CodeStatus.waiting);
  });

  it('sends the trimmed number; an accepted send without data starts the countdown', async () => {
    const { c, ui, calls } = setup();
    c.phoneController.setText(' 13800138000 ');
    await c.sendSmsCode();
    // The default sendSms answers success with null data, so this case also shows that data is not
    // needed for the countdown to start.
    expect(calls.sendSms).toEqual(['13800138000']);
    expect(c.status).toBe(CodeStatus.sendSuccess);
    expect(c.codeStr).toBe('60秒后重新获取');
    expect(lastToast(ui)).toBe('发送成功');
  });

  it('while sending, a tap only says so; during the countdown it shows the remaining seconds', async () => {
    // Holds the resolve function of the pending request, so the test decides when the send is
    // answered. The promise executor runs synchronously, which means release is set as soon as the
    // first sendSmsCode call has returned.
    let release!: (r: ApiResponse<unknown>) => void;
    const { c, ui, calls } = setup({
      sendSms: (m) => {
        calls.sendSms.push(m);
        return new Promise((r) => (release = r));
      },
    });
    c.phoneController.setText('13800138000');
    // Not awaited on purpose: the method runs up to its own await, so the status is already
    // sending on the next line, while the request stays open.
    const first = c.sendSmsCode();
    expect(c.codeStr).toBe('发送中...');
    await c.sendSmsCode();
    expect(lastToast(ui)).toBe('正在发送中');
    release(ApiResponse.success<unknown>({ sent: true }));
    await first;
    // Eighteen ticks take the countdown from 60 to 42, the number the next toast must show.
    vi.advanceTimersByTime(18_000);
    await c.sendSmsCode();
    expect(lastToast(ui)).toBe('请42秒后重新获取');
    // Three taps, one request: the second met the sending state and the third the running
    // countdown.
    expect(calls.sendSms).toHaveLength(1);
  });

  it('a failed send invites a retry, which sends again', async () => {
    // The first call is answered with the failure and every later one with success.
    const sendSms = vi
      .fn<CodeLoginApi['sendSms']>()
      .mockResolvedValueOnce(businessFailure(1001, '发送太频繁'))
      .mockResolvedValue(ApiResponse.success<unknown>({}));
    const { c, ui } = setup({ sendSms });
    c.phoneController.setText('13800138000');
    await c.sendSmsCode();
    expect(c.status).toBe(CodeStatus.sendFail);
    expect(c.codeStr).toBe('发送失败，点击重试');
    // The failed send leaves the toasts empty, as a business-code failure brings no text from
    // here.
    expect(ui.toasts).toEqual([]);
    await c.sendSmsCode();
    expect(c.status).toBe(CodeStatus.sendSuccess);
    expect(sendSms).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a page that is not JSON (a captive portal)', ApiError.parse(PARSE_ERROR_TEXT), PARSE_ERROR_TEXT],
    [
      'a dropped connection',
      new ApiError('connection_error', '网络连接失败，请检查网络设置'),
      '网络连接失败，请检查网络设置',
    ],
  ])('a send answered by %s fails with its text and starts no countdown', async (_n, error, text) => {
    // These failures carry no business code, so the controller has to show their text itself,
    // exactly once.
    const { c, ui } = setup({ sendSms: async () => ApiResponse.failure(error) });
    c.phoneController.setText('13800138000');
    await c.sendSmsCode();
    expect(c.status).toBe(CodeStatus.sendFail);
    expect(c.isTimerRunning).toBe(false);
    expect(ui.toasts).toEqual([text]);
  });
});

describe('countdown', () => {
  it('runs from 60 to 0, shows 0 for one tick, then offers a resend', () => {
    const { c } = setup();
    c.startTimer();
    // After 59 ticks the label shows 1, after 60 it shows 0, and the 61st tick finds 0 and
    // switches to the resend state. The whole run therefore takes 61 seconds.
    vi.advanceTimersByTime(59_000);
    expect(c.codeStr).toBe('1秒后重新获取');
    vi.advanceTimersByTime(1000);
    expect(c.codeStr).toBe('0秒后重新获取');
    vi.advanceTimersByTime(1000);
    expect(c.status).toBe(CodeStatus.reSend);
    expect(c.codeStr).toBe('重新获取');
    expect(c.isTimerRunning).toBe(false);
  });

  it('stops in the background and goes on from the kept value on return', () => {
    const { c, foreground } = setup();
    c.startTimer();
    vi.advanceTimersByTime(18_000);
    foreground.emit('paused');
    // Five minutes in the background cost nothing: the interval is gone and the count stays at 42.
    // After the return, two more seconds bring it to 40.
    vi.advanceTimersByTime(5 * 60_000);
    expect(c.countdown).toBe(42);
    foreground.emit('resumed');
    expect(c.countdown).toBe(42);
    vi.advanceTimersByTime(2000);
    expect(c.codeStr).toBe('40秒后重新获取');
  });

  it('a return to the foreground without a countdown starts nothing', () => {
    const { c, foreground } = setup();
    // Resuming restarts the timer only in the sendSuccess state, and here the status is still
    // waiting.
    foreground.emit('paused');
    foreground.emit('resumed');
    expect(c.isTimerRunning).toBe(false);
    expect(c.status).toBe(CodeStatus.waiting);
  });

  it('closing stops the timer and the foreground observation', () => {
    const { c, foreground } = setup();
    c.startTimer();
    c.onClose();
    expect(c.isTimerRunning).toBe(false);
    // No observers left on the fake means that onClose called the unsubscribe function it got in
    // onInit.
    expect(foreground.count).toBe(0);
    expect(c.phoneController.isDisposed && c.codeController.isDisposed).toBe(true);
  });
});

describe('sign-in', () => {
  // Prepares the three inputs that login checks and leaves the call itself to the test.
  function filled(agree: boolean, phone: string, code: string) {
    const s = setup();
    s.c.setAgreementAccepted(agree);
    s.c.phoneController.setText(phone);
    s.c.codeController.setText(code);
    return s;
  }

  // The rows follow the order of the checks: agreement, number, code. The first and last rows show
  // that a missing tick wins over empty fields as well as over valid ones.
  it.each([
    ['the agreement comes first', false, '', '', '请先同意协议'],
    ['no number', true, '  ', '123456', '请输入手机号'],
    ['a bad number', true, '23800138000', '123456', '手机号格式不正确'],
    ['no code', true, '13800138000', ' ', '请输入验证码'],
    ['a five-digit code', true, '13800138000', '12345', '请输入6位验证码'],
    ['unticked even with valid fields', false, '13800138000', '123456', '请先同意协议'],
  ])('%s: %s', async (_n, agree, phone, code, text) => {
    const { c, ui, calls } = filled(agree, phone, code);
    await c.login();
    expect(ui.toasts).toEqual([text]);
    expect(calls.smsLogin).toEqual([]);
    // The loading overlay is opened only after all checks have passed, so a refusal must never
    // show it.
    expect(ui.loadingTexts).toEqual([]);
  });

  it('signs in, stores the session and returns home', async () => {
    const { c, ui, session, calls } = filled(true, '13800138000', '123456');
    await c.login();
    // The code comes before the number in smsLogin; both are strings, so swapping them would not
    // fail type checking.
    expect(calls.smsLogin).toEqual([['123456', '13800138000']]);
    expect(ui.loadingTexts).toEqual(['登陆中...']);
    expect(ui.toasts).toContain('登录成功！');
    expect(session.login).toHaveBeenCalledWith(user, 'tk');
    expect(ui.navs).toEqual([['until', '/home']]);
    // Loading must also be closed after success, since it is dismissed in a finally block.
    expect(ui.loading).toBe(false);
  });

  // Each row gives an answer and the exact toasts it leads to. The first two are successful
  // answers that lack the token or the user, and they are handled as unreadable.
  it.each([
    ['an answer without token', ApiResponse.success<LoginEntity>({ users: user }), [PARSE_ERROR_TEXT]],
    ['an answer without user', ApiResponse.success<LoginEntity>({ token: 't' }), [PARSE_ERROR_TEXT]],
    // The app-wide handler has shown the server's message.
    ['a business-code failure', businessFailure<LoginEntity>(1001, '验证码错误'), []],
    [
      'a time-out',
      ApiResponse.failure<LoginEntity>(new ApiError('receive_timeout', '响应超时，请稍后重试')),
      ['响应超时，请稍后重试'],
    ],
    [
      'a 500 answer',
      ApiResponse.failure<LoginEntity>(ApiError.fromStatusCode(500), { statusCode: 500 }),
      ['服务器内部错误'],
    ],
  ])('%s leaves the user on the page with its text', async (_n, answer, toasts) => {
    const s = setup({ smsLogin: async () => answer });
    s.c.setAgreementAccepted(true);
    s.c.phoneController.setText('13800138000');
    s.c.codeController.setText('123456');
    await s.c.login();
    expect(s.ui.toasts).toEqual(toasts);
    // No partial sign-in: without a complete answer neither the session nor the navigation is
    // touched.
    expect(s.session.login).not.toHaveBeenCalled();
    expect(s.ui.navs).toEqual([]);
    expect(s.ui.loading).toBe(false);
  });
});
