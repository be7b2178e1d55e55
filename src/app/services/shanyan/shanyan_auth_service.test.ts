/*
 * Drives ShanYanAuthService against ShanYanDouble, a scripted SDK that records the name of each
 * operation it receives. Tests script the double's answers, call the service, then check the
 * observable flags together with the recorded calls and their order. Timers of 0 ms let pending
 * promise steps and the double's delayed events run before an assertion. The registry is reset
 * after each test, so every case starts with a service of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../common/registry/registry';
import { ShanYanAuthService, SHANYAN_INIT_FAILED } from './shanyan_auth_service';
import { ShanYanDouble } from './shanyan_double';
import type { ShanYanActionEvent, ShanYanResult } from './shanyan_plugin';

/**
 * Fetches the service through the Registry rather than with `new`, because it ignores calls until
 * its onInit has set isEnabled. The last test builds it directly to show that disabled state.
 */
function make(double = new ShanYanDouble()) {
  Registry.lazyPut(
    ShanYanAuthService,
    () => new ShanYanAuthService({ plugin: double, h5BaseUrl: 'https://h5.test/' }),
  );
  return { double, service: Registry.find(ShanYanAuthService) };
}

afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
});

describe('ShanYanAuthService', () => {
  it('a second pre-login while one runs waits for the same one; one request is sent', async () => {
    const { double, service } = make();
    double.holdPreLogin();
    const first = service.prepareLogin();
    const second = service.prepareLogin();
    // Lets both calls get past initialisation, so the first is now waiting inside the held
    // getPhoneInfo and isPreLogging is set.
    await new Promise((r) => setTimeout(r, 0));
    expect(service.isPreLogging).toBe(true);
    let secondDone = false;
    void second.then(() => (secondDone = true));
    await new Promise((r) => setTimeout(r, 0));
    expect(secondDone).toBe(false);
    double.releasePreLogin();
    await Promise.all([first, second]);
    expect(double.calls.filter((c) => c === 'getPhoneInfo')).toHaveLength(1);
    expect(double.calls.filter((c) => c === 'init')).toHaveLength(1);
    expect([service.preLoginSuccess, service.isPreLogging]).toEqual([true, false]);
    // make passes no `debug`, so that value comes from AppConfig; the time-out of 8 and iEnable
    // are fixed in the service.
    expect(double.initOptions).toEqual({ debug: false, preLoginTimeoutSeconds: 8, iEnable: true });
  });

  it('an SDK that is not ready: no pre-login, the failure result, and the next call initialises again', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { double, service } = make(new ShanYanDouble({ init: { code: 1023, message: 'no sim' } }));
    await service.prepareLogin();
    expect(service.preLoginSuccess).toBe(false);
    expect(double.calls).not.toContain('getPhoneInfo');
    expect(await service.openLoginAuth(true)).toEqual(SHANYAN_INIT_FAILED);
    expect(double.calls).not.toContain('openLoginAuth');
    // One init comes from prepareLogin and one from openLoginAuth: the failed attempt left
    // isInitialized false and its pending promise cleared, so the second call starts afresh.
    expect(double.calls.filter((c) => c === 'init')).toHaveLength(2);
    expect(debug).toHaveBeenCalledWith('闪验初始化失败: {"code":1023,"message":"no sim"}');
  });

  it('a failed or throwing pre-login leaves the flags right', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const double = new ShanYanDouble({ preLogin: { code: 1022, message: 'x' } });
    const { service } = make(double);
    await service.prepareLogin();
    expect([service.preLoginSuccess, service.isPreLogging]).toEqual([false, false]);
    // The SDK was already initialised by the first prepareLogin, so only getPhoneInfo fails here.
    // The error must reach the caller while the `finally` still resets isPreLogging.
    vi.spyOn(double, 'getPhoneInfo').mockRejectedValueOnce(new Error('boom'));
    await expect(service.prepareLogin()).rejects.toThrow('boom');
    expect(service.isPreLogging).toBe(false);
  });

  it.each([true, false])('opens the page with the agreement box %s', async (state) => {
    const { double, service } = make();
    expect((await service.openLoginAuth(state)).code).toBe(1000);
    expect(double.checked).toBe(state);
    expect(double.config?.android.setPrivacyState).toBe(state);
    expect(double.config?.android.setAppPrivacyOne).toEqual(['用户协议', 'https://h5.test/user_policy.html']);
    expect(double.config?.android.setPrivacyCustomToastText).toBe('请先阅读并同意协议');
    // Only the last three calls are compared because `init` comes before them. Both settings must
    // arrive before the page opens.
    expect(double.calls.slice(-3)).toEqual(['setCheckBoxValue', 'setAuthThemeConfig', 'openLoginAuth']);
  });

  it('forwards login results and page actions to the current listeners', async () => {
    const { double, service } = make(
      new ShanYanDouble({ loginAfterOpen: { code: 1000, message: 'ok', token: 't1' } }),
    );
    const results: ShanYanResult[] = [];
    const actions: ShanYanActionEvent[] = [];
    // Replaced by the next line. If the service still called it, an extra result with code -9
    // would show up in `results`.
    service.setOneKeyLoginListener(() => results.push({ code: -9, message: 'stale listener' }));
    service.setOneKeyLoginListener((r) => results.push(r));
    service.setAuthPageActionListener((e) => actions.push(e));
    await service.openLoginAuth(false);
    // The double sends loginAfterOpen from a 0 ms timer after the page opens, so the result is not
    // there yet when openLoginAuth resolves.
    await new Promise((r) => setTimeout(r, 0));
    double.script.emitAction?.({ type: 2, code: 1, message: 'checked' });
    expect(results).toEqual([{ code: 1000, message: 'ok', token: 't1' }]);
    expect(actions).toEqual([{ type: 2, code: 1, message: 'checked' }]);
    expect(double.calls).toContain('setActionListener');
    await service.finishAuthPage();
    expect(double.pageOpen).toBe(false);
  });

  it('nothing works before the start hook has enabled it', async () => {
    const double = new ShanYanDouble();
    const service = new ShanYanAuthService({ plugin: double });
    await service.prepareLogin();
    // Without onInit, ensureInitialized resolves at once without touching the plugin, and
    // prepareLogin stops because isInitialized is still false.
    expect(double.calls).toEqual([]);
    expect(service.isEnabled).toBe(false);
  });
});
