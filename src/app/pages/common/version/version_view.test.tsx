/*
 * Checks the update dialog through the overlay entry that carries it. Opening adds an entry, the
 * tests render that entry's content themselves, then tap its buttons or call its backdrop and back
 * handlers, and await the promise showUpdateDialog gave them. Status 0 gives a normal update and 1
 * a forced one. The overlay layer is shared between tests, so its entries are removed after each
 * one.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '../../../../common/overlay/overlay';
import { ApiResponse } from '../../../../common/http/models/api_response';
import type { VersionCheckEntity } from '../../../models/version_check_entity';
import {
  setUpdateDialogPresenter,
  VersionCheckService,
} from '../../../services/version/version_check_service';
import { installPointerEvent } from '../../../components/buttons/test_pointer';
import { showUpdateDialog, UPDATE_DIALOG_TAG, VersionView } from './version_view';

installPointerEvent();

/**
 * A zero timeout runs after the queued promise callbacks, so work started by a tap has had its
 * turn before the expectations.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Builds a new object on each call; toHaveBeenCalledWith compares by content, so a second
 * entity(0) still matches the first.
 */
const entity = (status: number): VersionCheckEntity => ({
  need_update: true,
  status,
  version2: 'v2.0.0',
  url: 'https://example.com/app.apk',
  content: '修复若干问题',
});

function dialogEntry() {
  return Overlay.byTag(UPDATE_DIALOG_TAG);
}

function renderDialog() {
  // No overlay host is mounted here, so the entry's render function is called directly.
  const entry = dialogEntry();
  if (!entry) throw new Error('no update dialog');
  return render(<>{entry.render()}</>);
}

/** Taps through pointer events, as the app's tap recogniser listens to them. */
function tap(el: Element) {
  // Down and up land on the same point, so the pair reads as a tap and not as a drag.
  for (const type of ['pointerdown', 'pointerup']) {
    el.dispatchEvent(
      new PointerEvent(type, { bubbles: true, isPrimary: true, button: 0, clientX: 1, clientY: 1 }),
    );
  }
}

afterEach(() => {
  cleanup();
  // Loops over a copy because remove changes the list being walked.
  for (const e of [...Overlay.entries]) Overlay.remove(e.id);
});

describe('update dialog', () => {
  it('a normal update: "立即体验" opens the address and stays; "稍后更新" closes', async () => {
    const handleUpdate = vi.fn(async () => undefined);
    let closed = false;
    // The flag flips only when the dialog's promise resolves, which shows whether it is still
    // waiting after the update button.
    const shown = showUpdateDialog(entity(0), { handleUpdate }).then(() => (closed = true));
    renderDialog();
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('v2.0.0')).toBeTruthy();
    expect(screen.getByText('修复若干问题')).toBeTruthy();
    tap(screen.getByText('立即体验'));
    await flush();
    expect(handleUpdate).toHaveBeenCalledWith(entity(0));
    expect(dialogEntry()).toBeDefined();
    expect(closed).toBe(false);
    tap(screen.getByText('稍后更新'));
    await shown;
    expect(dialogEntry()).toBeUndefined();
  });

  it.each(['backdrop', 'back'] as const)('a normal update closes by the %s', async (how) => {
    const shown = showUpdateDialog(entity(0), { handleUpdate: async () => undefined });
    const e = dialogEntry()!;
    if (how === 'backdrop') e.onBarrierTap?.();
    else if (e.onBack !== 'block') e.onBack();
    await shown;
    expect(dialogEntry()).toBeUndefined();
  });

  it('a forced update offers only "立即体验" and ignores the backdrop and the back key', async () => {
    const handleUpdate = vi.fn(async () => undefined);
    let closed = false;
    const shown = showUpdateDialog(entity(1), { handleUpdate }).then(() => (closed = true));
    renderDialog();
    expect(screen.queryByText('稍后更新')).toBeNull();
    const e = dialogEntry()!;
    expect(e.onBarrierTap).toBeUndefined();
    expect(e.onBack).toBe('block');
    tap(screen.getByText('立即体验'));
    await flush();
    expect(handleUpdate).toHaveBeenCalledTimes(1);
    expect(closed).toBe(false);
    // Clearing the layer still completes the caller's wait, so the check can show a dialog again.
    Overlay.clearDialogs();
    await shown;
  });

  it('is what the update check shows for a newer version, once at a time', async () => {
    // As the app installs it at start.
    setUpdateDialogPresenter((e) => VersionView.show(e));
    const service = new VersionCheckService({
      versionApi: () => ({ checkVersion: async () => ApiResponse.success(entity(0)) }),
      installedVersion: () => '1.9.9',
      foreground: { subscribe: () => () => undefined },
      now: () => 0,
    });
    // Not awaited yet, so the dialog can be examined while it is up; the backdrop handler closes
    // it before the await below.
    const check = service.checkUpdate();
    await flush();
    expect(dialogEntry()).toBeDefined();
    expect(service.isDialogShown).toBe(true);
    dialogEntry()!.onBarrierTap?.();
    await check;
    expect(service.isDialogShown).toBe(false);
    // The presenter is set module-wide, so it is taken out again.
    setUpdateDialogPresenter(undefined);
  });
});
