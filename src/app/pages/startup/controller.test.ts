/*
 * Runs a real StartupController through its launch on fake timers and checks what it navigates to,
 * stores and calls. The setup helper builds the controller and fires onInit and onReady at once,
 * so a test starts with the launch under way and moves it on by advancing the clock. Most
 * collaborators are recording fakes, but one test uses the real Nav stack, and the consent test
 * keeps the default askConsent, so its dialog lands in the shared Overlay entries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '../../../common/overlay/overlay';
import { Nav } from '../../navigation/nav';
import { Routes } from '../../navigation/routes';
import { pageUi } from '../page_deps';
import { fakePageUi } from '../testing/fake_page_ui';
import { PRIVACY_KEY, StartupController, type StartupDeps } from './controller';

// Replacing just these two is enough to control the controller's 120 ms step; Date and the other
// timers stay real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

afterEach(() => {
  // The entries outlive a test, so a dialog left behind could be the one the next test's search
  // finds. The array is emptied in place, which keeps the same list for everyone who holds it.
  Overlay.entries.splice(0);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function setup(stored: Record<string, unknown> = {}, deps: Partial<StartupDeps> = {}) {
  const settings = new Map(Object.entries(stored));
  const ui = fakePageUi();
  const init = vi.fn(async () => undefined);
  const exitApp = vi.fn(async () => undefined);
  const hideSplash = vi.fn(async () => undefined);
  const prepareHome = vi.fn();
  const prepareConsent = vi.fn();
  const c = new StartupController({
    ui,
    storage: () => ({
      // Asking has() first means a stored false comes back as false; the fallback is for missing
      // keys.
      get: <T>(key: string, fallback: T) => (settings.has(key) ? (settings.get(key) as T) : fallback),
      set: async (key: string, value: unknown) => void settings.set(key, value),
    }),
    initPrivacyServices: init,
    exitApp,
    hideSplash,
    prepareHome,
    prepareConsent,
    ...deps,
  });
  // onInit reads the stored consent and onReady acts on it. Swapped, consentGiven would still be
  // false in onReady and a consenting user would be asked again.
  c.onInit();
  c.onReady();
  return { c, ui, settings, init, exitApp, hideSplash, prepareHome, prepareConsent };
}

describe('StartupController', () => {
  it('with consent stored, starts the services and replaces itself by home 120 ms later', async () => {
    const askConsent = vi.fn(async () => true);
    const { ui, init, hideSplash, prepareHome } = setup({ [PRIVACY_KEY]: true }, { askConsent });
    // The timer is armed once the services have settled, which takes no fake time here, so 119 ms
    // is the last moment before the step.
    await vi.advanceTimersByTimeAsync(119);
    expect(init).toHaveBeenCalledTimes(1);
    expect(askConsent).not.toHaveBeenCalled();
    expect(hideSplash).toHaveBeenCalledTimes(1);
    // Home's first code is fetched when the page has been drawn.
    expect(prepareHome).toHaveBeenCalledTimes(1);
    expect(ui.navs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ui.navs).toEqual([['replaceOwn', '/home', undefined]]);
  });

  it("fetches the consent dialog's code at start only when consent is still to be asked", () => {
    for (const [stored, fetched] of [
      [{ [PRIVACY_KEY]: true }, 0],
      [{}, 1],
      [{ [PRIVACY_KEY]: false }, 1],
    ] as const) {
      // An answer that never comes parks the launch at the question. A stored false counts as not
      // yet asked, since onInit accepts nothing but true.
      const { prepareConsent } = setup(stored, { askConsent: () => new Promise<boolean>(() => {}) });
      expect(prepareConsent, JSON.stringify(stored)).toHaveBeenCalledTimes(fetched);
    }
  });

  it('replaces its own route, so a sign-in page opened during start-up stays on top of home', async () => {
    const page = () => null;
    Nav.configure(
      [Routes.startup, Routes.home, Routes.login].map((name) => ({
        name,
        page,
        transition: 'none' as const,
      })),
      { name: Routes.notFound, page },
    );
    // The constructor asks the nav for its own route, so start-up has to be pushed before setup
    // and the login page after it. Replacing the topmost route instead would end as /startup,
    // /home.
    void Nav.to(Routes.startup);
    setup({ [PRIVACY_KEY]: true }, { ui: pageUi });
    // The stored session was refused: the sign-out opened "/login" above the start-up screen.
    void Nav.to(Routes.login);
    await vi.advanceTimersByTimeAsync(120);
    expect(Nav.names()).toEqual(['/home', '/login']);
    Nav.reset();
  });

  it('still reaches home when a consent-bound service fails to start', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const init = vi.fn(async () => Promise.reject(new Error('boom')));
    const { ui } = setup({ [PRIVACY_KEY]: true }, { initPrivacyServices: init });
    await vi.advanceTimersByTimeAsync(120);
    expect(ui.navs).toEqual([['replaceOwn', '/home', undefined]]);
  });

  it('closing the page before the step to home cancels it', async () => {
    const { c, ui } = setup({ [PRIVACY_KEY]: true });
    // At 60 ms the timer is armed but not due; the 200 ms that follow pass the 120 ms mark, so a
    // surviving timer would show up in navs.
    await vi.advanceTimersByTimeAsync(60);
    c.onClose();
    await vi.advanceTimersByTimeAsync(200);
    expect(ui.navs).toEqual([]);
  });

  it.each([
    ['accepting', true, [['replaceOwn', '/home', undefined]], true],
    ['declining', false, [], undefined],
  ])('%s the consent dialog', async (_label, accept, navs, stored) => {
    // Nothing is stored and askConsent is not overridden, so the real dialog module is imported
    // and shown.
    const { ui, settings, init, exitApp } = setup();
    // The dialog's code loads on first use.
    const dialog = await vi.waitFor(() => {
      const shown = Overlay.entries.find((e) => e.kind === 'dialog');
      expect(shown).toBeDefined();
      return shown;
    });
    // The dialog's buttons answer through its render tree; the backdrop answers nothing.
    if (accept) {
      const el = dialog!.render() as { props: { onAnswer: (v: boolean) => void } };
      el.props.onAnswer(true);
    } else {
      // The backdrop's result is not true, so it counts as declining: the app exits and no value
      // is written under the key.
      dialog!.onBarrierTap!();
    }
    await vi.advanceTimersByTimeAsync(500);
    expect(ui.navs).toEqual(navs);
    expect(settings.get(PRIVACY_KEY)).toBe(stored);
    expect(init).toHaveBeenCalledTimes(accept ? 1 : 0);
    expect(exitApp).toHaveBeenCalledTimes(accept ? 0 : 1);
  });
});
