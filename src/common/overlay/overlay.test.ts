/*
 * Checks the loading overlay, toast and dialog through the shared Overlay.entries list and the Nav
 * route stack. Each test starts with /home open. Back presses are made by calling handleBack, and
 * their effect is read from overlay visibility, route names or the dialog's promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from './overlay';
import { LoadingUtil } from '../utils/loading_util';
import { ToastUtil } from '../utils/toast_util';
import { handleBack } from '../../app/routes/back_key';
import { Nav } from '../../app/navigation/nav';
import { AppCustomDialog } from '../../app/components/dialogs/app_custom_dialog';

const page = () => null;

beforeEach(() => {
  Nav.configure(
    [
      { name: '/home', page },
      { name: '/a', page },
    ],
    { name: '/not-found', page },
  );
  void Nav.to('/home');
});

afterEach(() => {
  LoadingUtil.dismiss();
  // Empties the shared array in place, so a toast or dialog left by one test is not counted in the
  // next.
  Overlay.entries.splice(0);
  Nav.reset();
  vi.useRealTimers();
});

describe('overlay singletons', () => {
  it('shows one loading overlay for two calls and closes it with one dismiss', async () => {
    const first = LoadingUtil.show();
    void LoadingUtil.show({ msg: 'x' });
    expect(Overlay.entries.filter((e) => e.kind === 'loading')).toHaveLength(1);
    LoadingUtil.dismiss();
    await expect(first).resolves.toBeUndefined();
    expect(LoadingUtil.isShowing).toBe(false);
    LoadingUtil.dismiss();
  });

  it.each([
    [false, true],
    [true, false],
  ])('the back key with canBack=%s leaves the overlay shown: %s', (canBack, stays) => {
    void LoadingUtil.show({ canBack });
    // /a is pushed after the overlay opens, yet the key must still reach the overlay first.
    void Nav.toUnchecked('/a');
    handleBack();
    expect(LoadingUtil.isShowing).toBe(stays);
    // The key went to the overlay, not to the route below it.
    expect(Nav.names()).toEqual(['/home', '/a']);
  });

  it('replaces a toast by the next one and hides it after a while', () => {
    // Fake timers go in before show, so that the toast's timer is one advanceTimersByTime can
    // move.
    vi.useFakeTimers();
    ToastUtil.show('one');
    ToastUtil.show('two');
    const toasts = Overlay.entries.filter((e) => e.kind === 'toast');
    expect(toasts).toHaveLength(1);
    vi.advanceTimersByTime(5000);
    expect(Overlay.entries.filter((e) => e.kind === 'toast')).toHaveLength(0);
  });

  it('answers nothing when a dialog is closed by the back key, and hides it while its page is covered', async () => {
    const answer = AppCustomDialog.show('body', 'title');
    const entry = Overlay.entries.find((e) => e.kind === 'dialog')!;
    void Nav.toUnchecked('/a');
    // The dialog is bound to /home, so with /a on top its ownerRouteId no longer matches
    // topRouteId.
    expect(Overlay.isVisible(entry)).toBe(false);
    handleBack(); // the dialog is hidden, so the key closes /a
    expect(Nav.names()).toEqual(['/home']);
    expect(Overlay.isVisible(entry)).toBe(true);
    // With /home on top again, this press closes the dialog and its promise resolves to undefined.
    handleBack();
    await expect(answer).resolves.toBeUndefined();
  });
});
