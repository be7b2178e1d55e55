/*
 * Runs the permission manager against a scripted platform and checks both its answers and what the
 * user would have seen. The real dialog presenter is installed and only the component that shows
 * dialogs is mocked, so dialog texts are tested as built. The fake backend advances its own clock
 * during a request, which lets a test choose whether a refusal looks instant or comes from a
 * visible prompt. Manager and presenter live in module state, so both are installed anew before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '../../../common/overlay/overlay';
import type { PermissionBackend } from './permission_backend';
import { PERMISSION_TIPS_TAG, PermissionManager } from './permission_manager';
import type { PermissionKind, PermissionStatus } from './permission_types';
import { setPermissionDialogPresenter } from './permission_dialogs';
import * as appPermissionDialogs from '../../components/dialogs/permission_dialogs';

/**
 * Created through `vi.hoisted` because `vi.mock` is moved above the imports, and its factory would
 * otherwise read `dialog` before it is initialised.
 */
const dialog = vi.hoisted(() => ({ show: vi.fn<(...args: unknown[]) => Promise<boolean | undefined>>() }));
vi.mock('../../components/dialogs/app_custom_dialog', () => ({ AppCustomDialog: dialog }));

/** Statuses per kind; a request takes `requestMs` on the fake clock and applies `answer`. */
class FakeBackend implements PermissionBackend {
  /**
   * What `status` reports; a kind left out counts as 'prompt', so the manager goes on to ask for
   * it.
   */
  statuses: Partial<Record<PermissionKind, PermissionStatus>> = {};
  /**
   * What a request yields per kind; a kind left out is 'denied'.
   */
  answer: Partial<Record<PermissionKind, PermissionStatus>> = {};
  /**
   * Merged into `statuses` when the settings page opens, standing for what the user changed there.
   */
  afterSettings: Partial<Record<PermissionKind, PermissionStatus>> = {};
  /**
   * Above the manager's 500 ms limit, so a refusal in `openPermission` counts as answered by the
   * user unless a test lowers it.
   */
  requestMs = 1000;
  sdk: number | undefined = 33;
  clock = 0;
  requests: PermissionKind[][] = [];
  tipsDuringRequest: boolean[] = [];
  settingsOpened: PermissionKind[] = [];

  async status(kind: PermissionKind) {
    return this.statuses[kind] ?? 'prompt';
  }
  async request(kinds: PermissionKind[]) {
    this.requests.push(kinds);
    this.tipsDuringRequest.push(!!Overlay.byTag(PERMISSION_TIPS_TAG));
    this.clock += this.requestMs;
    const out: Record<string, PermissionStatus> = {};
    // The answer is also stored in `statuses`, so a later `status` call sees it. The album test
    // that leaves videos refused depends on this.
    for (const k of kinds) out[k] = this.statuses[k] = this.answer[k] ?? 'denied';
    return out;
  }
  async androidSdkLevel() {
    return this.sdk;
  }
  async openSettings(kind: PermissionKind) {
    this.settingsOpened.push(kind);
    // Merges rather than replaces: kinds missing from `afterSettings` keep the status they had.
    Object.assign(this.statuses, this.afterSettings);
  }
}

let fake: FakeBackend;
beforeEach(() => {
  fake = new FakeBackend();
  // The clock closure reads `fake` when called, so it follows the instance of the current test.
  PermissionManager.configure({ backend: fake, now: () => fake.clock });
  setPermissionDialogPresenter(appPermissionDialogs);
  dialog.show.mockReset();
  dialog.show.mockResolvedValue(true);
});

const tipsShown = () => !!Overlay.byTag(PERMISSION_TIPS_TAG);

describe('PermissionManager.openPermission', () => {
  it('already granted: no panel, no prompt, true', async () => {
    fake.statuses.camera = 'granted';
    expect(await PermissionManager.openPermission('camera')).toBe(true);
    expect(fake.requests).toEqual([]);
    expect(dialog.show).not.toHaveBeenCalled();
  });

  // The columns are the answer, the request's duration, the expected result and whether the
  // settings dialog appears. At exactly 500 ms a refusal is final and gives false; at 100 ms the
  // dialog opens, the settings grant the camera and the result is true.
  it.each([
    ['granted after the prompt', 'granted', 1000, true, false],
    ['limited after the prompt', 'limited', 1000, true, false],
    ['refused after 500 ms or more', 'denied', 500, false, false],
    ['refused at once (no prompt shown)', 'denied', 100, true, true],
    ['permanently refused at once', 'permanentlyDenied', 100, true, true],
  ] as const)('%s', async (_n, answer, ms, expected, dialogShown) => {
    fake.answer.camera = answer;
    fake.requestMs = ms;
    fake.afterSettings.camera = 'granted';
    expect(await PermissionManager.openPermission('camera')).toBe(expected);
    // One entry holding true proves both that there was a single request and that the panel was up
    // while it ran.
    expect(fake.tipsDuringRequest).toEqual([true]);
    expect(tipsShown()).toBe(false);
    expect(dialog.show).toHaveBeenCalledTimes(dialogShown ? 1 : 0);
    expect(fake.settingsOpened).toEqual(dialogShown ? ['camera'] : []);
  });

  it('permanently denied: straight to the settings dialog; declining answers false', async () => {
    fake.statuses.storage = 'permanentlyDenied';
    // Undefined stands for a dialog closed without a choice, which must count as declining.
    dialog.show.mockResolvedValue(undefined);
    expect(await PermissionManager.openPermission('storage')).toBe(false);
    expect(fake.requests).toEqual([]);
    const [content, title] = dialog.show.mock.calls[0] as [{ props: { text: string } }, string];
    expect(title).toBe('温馨提示');
    expect(content.props.text).toBe(
      '塔维需要开启存储权限，以便使用意见箱、头像上传等功能中图片及视频的选择和保存功能,跳转设置以开启',
    );
    expect(fake.settingsOpened).toEqual([]);
  });

  it('answers false (no exception) when the platform fails, and closes the panel', async () => {
    fake.request = async () => {
      throw new Error('boom');
    };
    expect(await PermissionManager.openPermission('camera')).toBe(false);
    expect(tipsShown()).toBe(false);
  });
});

describe('PermissionManager.openAlbumPermission', () => {
  it('at API level 32 or below asks for storage', async () => {
    // 32 is the last level that takes the storage path; the fake's default of 33 takes the photos
    // and videos path.
    fake.sdk = 32;
    fake.answer.storage = 'granted';
    expect(await PermissionManager.openAlbumPermission()).toBe(true);
    expect(fake.requests).toEqual([['storage']]);
  });

  it('above 32 with photos and videos granted asks nothing', async () => {
    fake.statuses = { photos: 'granted', videos: 'granted' };
    expect(await PermissionManager.openAlbumPermission()).toBe(true);
    expect(fake.requests).toEqual([]);
  });

  it('above 32: one combined request; photos granted and videos limited is enough', async () => {
    // Photos are already granted, yet both kinds are requested together because videos are not.
    fake.statuses = { photos: 'granted' };
    fake.answer = { photos: 'granted', videos: 'limited' };
    expect(await PermissionManager.openAlbumPermission()).toBe(true);
    expect(fake.requests).toEqual([['photos', 'videos']]);
    expect(fake.tipsDuringRequest).toEqual([true]);
    expect(tipsShown()).toBe(false);
  });

  it.each([
    ['settings fix both', { photos: 'granted', videos: 'granted' }, true],
    ['settings leave videos refused', { photos: 'granted' }, false],
  ] as const)('refused, confirmed, %s', async (_n, after, expected) => {
    fake.answer = { photos: 'denied', videos: 'denied' };
    fake.afterSettings = after;
    expect(await PermissionManager.openAlbumPermission()).toBe(expected);
    // The request took 1000 ms and the settings were still offered: unlike `openPermission`, the
    // album flow does not time refusals. One visit, opened for photos, serves both kinds.
    expect(fake.settingsOpened).toEqual(['photos']);
  });
});
