/*
 * Checks the settings grid, the stored anchor switch and sign-out against in-memory fakes. The
 * setup helper builds a controller and runs onInit, which creates the login API that logOut calls.
 * It leaves onReady to the tests, since that is the step that reads the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../../common/http/models/api_error';
import { ApiResponse } from '../../../../common/http/models/api_response';
import { fakePageUi } from '../../testing/fake_page_ui';
import { SettingsPagesType, settingsGridPages } from '../settings_pages_type';
import { OPEN_ANCHOR_VERSION_KEY, SettingsController, type SettingsStore } from './controller';

function memoryStore(
  initial: Record<string, unknown> = {},
): SettingsStore & { data: Record<string, unknown> } {
  const data = { ...initial };
  return {
    data,
    // Tests for the key rather than the value, so a stored false is returned as such and not
    // replaced by the default.
    get: <V>(key: string, def: V) => (key in data ? (data[key] as V) : def),
    set: async (key, value) => void (data[key] = value),
  };
}

function setup(opts: { store?: SettingsStore; logout?: () => Promise<ApiResponse<unknown>> } = {}) {
  const ui = fakePageUi();
  const signOut = vi.fn(async () => undefined);
  const logout = vi.fn(opts.logout ?? (async () => ApiResponse.success(null)));
  const store = opts.store ?? memoryStore();
  const c = new SettingsController({
    ui,
    storage: () => store,
    loginApi: () => ({ logout }),
    signOut,
  });
  c.onInit();
  return { c, ui, signOut, logout, store };
}

describe('settings grid', () => {
  it('offers nine entries, eight without the partner programme for normal users and visitors', () => {
    // The flag is true for normal users and visitors, who don't get the partners entry.
    const all = settingsGridPages(false);
    expect(all).toEqual([
      'addressManager',
      'userAgreement',
      'privacyPolicy',
      'suggestionsBox',
      'aboutUs',
      'accountSecurity',
      'coupons',
      'partners',
      'audioSettings',
    ]);
    expect(settingsGridPages(true)).toEqual(all.filter((p) => p !== SettingsPagesType.partners));
  });

  it('opens an entry on the section stack', () => {
    const { c } = setup();
    c.open(SettingsPagesType.aboutUs);
    expect(c.pageStackController.pages).toEqual([SettingsPagesType.aboutUs]);
    c.onClose();
  });
});

describe('SettingsController', () => {
  it('reads the stored anchor switch when ready and stores each change', async () => {
    const store = memoryStore({ [OPEN_ANCHOR_VERSION_KEY]: true });
    const { c } = setup({ store });
    // Still the field's initial value: onInit doesn't touch the store.
    expect(c.anchorVersion).toBe(false);
    c.onReady();
    expect(c.anchorVersion).toBe(true);
    c.changeAnchorVersion(false);
    expect(c.anchorVersion).toBe(false);
    // changeAnchorVersion starts the write without returning its promise, so the test polls for
    // the result.
    await vi.waitFor(() => expect(store.data[OPEN_ANCHOR_VERSION_KEY]).toBe(false));
  });

  it.each([
    ['accepted', async () => ApiResponse.success(null)],
    ['refused', async () => ApiResponse.failure(new ApiError('500', '服务器内部错误'))],
    ['thrown', async () => Promise.reject(new Error('boom'))],
  ])('signs out after the logout request is %s, under the loading overlay', async (_n, answer) => {
    // All three answers must end the same way, because logOut catches a rejection and ignores the
    // content of a reply.
    const { c, ui, signOut, logout } = setup({ logout: answer as () => Promise<ApiResponse<unknown>> });
    await c.logOut();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(ui.loadingTexts).toHaveLength(1);
    expect(ui.loading).toBe(false);
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('a second tap while signing out does nothing', async () => {
    // Filled in when the fake logout is called, which holds the first sign-out open until the test
    // releases it.
    let release!: () => void;
    const { c, logout, signOut } = setup({
      logout: () => new Promise((r) => (release = () => r(ApiResponse.success(null)))),
    });
    const first = c.logOut();
    // Returns while the first request is still pending: the run is turned away as busy, and that
    // is the one stop for which logOut skips signOut.
    await c.logOut();
    release();
    await first;
    expect(logout).toHaveBeenCalledTimes(1);
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
