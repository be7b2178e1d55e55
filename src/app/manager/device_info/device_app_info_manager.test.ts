/*
 * Checks how device, package and tracking-identifier data are read, normalised and passed on to
 * the request headers. The native plugins are mocked, while storage runs for real on an in-memory
 * IndexedDB. The manager is a process-wide singleton, so the hooks rebuild it, the database and
 * the registry around each test. The phone tests then replace single steps of the manager, or the
 * permission backend beneath it, to drive each way through the consent flow.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device } from '@capacitor/device';
import { App } from '@capacitor/app';
import { AppCustomDialog } from '../../components/dialogs/app_custom_dialog';
import { Registry } from '../../../common/registry/registry';
import { resetAppDatabase } from '../../../common/storage/app_database';
import { StorageService } from '../../../common/storage/storage_service';
import { buildHeader, loadRequestSigning } from '../../api/headers';
import { TavikImei } from './imei_plugin';
import { PermissionManager } from '../permission/permission_manager';
import { CapacitorPermissionBackend } from '../permission/permission_backend';
import type { PermissionKind } from '../permission/permission_types';
import { setPermissionDialogPresenter } from '../permission/permission_dialogs';
import * as appPermissionDialogs from '../../components/dialogs/permission_dialogs';
import {
  DeviceAppInfoManager,
  normalizeBrand,
  normalizeTrackingId,
  PHONE_PERMISSION_KEY,
} from './device_app_info_manager';

// The signature's hashing loads with the HTTP engine in the app.
beforeAll(() => loadRequestSigning());

// Vitest hoists vi.mock above the imports, so the manager itself also receives these stubs. A bare
// vi.fn() returns undefined, so tests supply the answers they depend on.
vi.mock('./imei_plugin', () => ({ TavikImei: { getImei: vi.fn() } }));
vi.mock('@capacitor/device', () => ({ Device: { getId: vi.fn(), getInfo: vi.fn() } }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn() } }));

let storage: StorageService;

beforeEach(async () => {
  // An empty database for each test; otherwise the permission flag stored by one test would keep
  // the dialog from showing in the next.
  globalThis.indexedDB = new IDBFactory();
  await resetAppDatabase();
  storage = Registry.put(StorageService, new StorageService());
  // Registers the app's real dialogs, so an explanation runs through to AppCustomDialog.show,
  // which is where the tests step in.
  setPermissionDialogPresenter(appPermissionDialogs);
  await storage.init();
  DeviceAppInfoManager.reset();
  vi.clearAllMocks();
  // Set again for each test, because the last one leaves this mock rejecting. The padding is
  // deliberate: normalizeTrackingId trims it, so tests expect '86123'.
  vi.mocked(TavikImei.getImei).mockResolvedValue({ value: ' 86123 ' });
});

afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
});

describe('records', () => {
  it.each([
    ['Redmi', 'xiaomi'],
    ['POCO', 'xiaomi'],
    ['realme', 'oppo'],
    ['OnePlus', 'oppo'],
    ['iQOO', 'vivo'],
    ['HUAWEI', 'huawei'],
  ])('brand %s is reported as %s', (brand, stored) => expect(normalizeBrand(brand)).toBe(stored));

  // null fails the string check before any trimming, and ' 3579 ' shows that a usable value comes
  // back trimmed.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['00000000-0000-0000-0000-000000000000', undefined],
    [null, undefined],
    [' 3579 ', '3579'],
  ])('tracking identifier %j reads %j', (raw, id) => expect(normalizeTrackingId(raw)).toBe(id));

  it('reads device and package, and falls back for each part that fails', async () => {
    vi.mocked(Device.getId).mockResolvedValue({ identifier: 'a1b2' });
    vi.mocked(Device.getInfo).mockResolvedValue({
      manufacturer: 'Redmi',
      model: 'Note 12',
      osVersion: '13',
      isVirtual: false,
    } as Awaited<ReturnType<typeof Device.getInfo>>);
    // Only the package read fails. readDevice and readPackage each catch their own errors, so init
    // still resolves with the real device record beside the fallback package.
    vi.mocked(App.getInfo).mockRejectedValue(new Error('not implemented'));
    const m = DeviceAppInfoManager.instance;
    await m.init();
    // 'Redmi' is lowercased and mapped to its maker, and isPhysicalDevice is the negation of
    // isVirtual.
    expect(String(m.deviceInfo)).toBe(
      'DeviceInfo(brand: xiaomi, model: Note 12, systemName: Android, systemVersion: 13, isPhysicalDevice: true)',
    );
    // Checked separately because toString leaves deviceId out.
    expect(m.deviceInfo?.deviceId).toBe('a1b2');
    expect(String(m.packageInfo)).toBe(
      'AppPackageInfo(appName: Tavik, packageName: com.tavik.app, version: 1.0.0, buildNumber: 1)',
    );
  });

  it('sends "unknown_device" and "0.0.0" when the device cannot be read', async () => {
    // One rejected call is enough: getId and getInfo are joined by Promise.all, so the whole
    // device record becomes the fallback while the package is still read.
    vi.mocked(Device.getId).mockRejectedValue(new Error('no'));
    vi.mocked(App.getInfo).mockResolvedValue({ name: 'T', id: 'com.t', version: '3.1.0', build: '31' });
    await DeviceAppInfoManager.instance.init();
    expect(buildHeader(0)).toMatchObject({
      deviceid: 'unknown_device',
      'device-system': '0.0.0',
      version: '3.1.0',
    });
  });
});

describe('initTrackingId', () => {
  it('shows nothing and reads nothing where the platform has no phone permission (a browser)', async () => {
    // The dialog is set to agree, so losing the early return for a missing permission would show
    // up as a call here.
    const show = vi.spyOn(AppCustomDialog, 'show').mockResolvedValue(true);
    const m = DeviceAppInfoManager.instance;
    await m.initTrackingId();
    expect(show).not.toHaveBeenCalled();
    expect(TavikImei.getImei).not.toHaveBeenCalled();
    expect(m.imei).toBeUndefined();
    // The one occasion to explain is kept for a platform that has the permission.
    expect(storage.get(PHONE_PERMISSION_KEY, true)).toBe(true);
  });

  describe('on a phone', () => {
    beforeEach(() => {
      // Outer hooks run first, so this lands on the fresh instance, and the next reset discards it
      // together with that instance.
      DeviceAppInfoManager.instance.phonePermissionExists = async () => true;
    });

    it('"去同意" asks the system through the permission flow, then the identifier is sent', async () => {
      vi.spyOn(AppCustomDialog, 'show').mockResolvedValue(true);
      const asked: PermissionKind[][] = [];
      PermissionManager.configure({
        backend: {
          status: async () => 'prompt',
          // The comma expression records the kinds asked for, then answers with the grant.
          request: async (kinds) => (asked.push(kinds), { phone: 'granted' }),
          androidSdkLevel: async () => 34,
          openSettings: async () => undefined,
        },
      });
      try {
        await DeviceAppInfoManager.instance.initTrackingId();
      } finally {
        // The backend is shared by the whole process and the hooks do not restore it, so this must
        // run even when the call above throws.
        PermissionManager.configure({ backend: new CapacitorPermissionBackend() });
      }
      expect(asked).toEqual([['phone']]);
      expect(buildHeader().imei).toBe('86123');
    });

    it('asks once, and reads the identifier when the user agrees and the permission is granted', async () => {
      const show = vi.spyOn(AppCustomDialog, 'show').mockResolvedValue(true);
      const m = DeviceAppInfoManager.instance;
      // Replacing this step on the instance bypasses the permission flow and leaves the manager's
      // own sequence under test.
      m.requestPhonePermission = vi.fn(async () => true);
      await m.initTrackingId();
      expect(show).toHaveBeenCalledWith(expect.anything(), '权限请求', {
        confirmText: '去同意',
        cancelText: '拒绝',
      });
      expect(m.imei).toBe('86123');
      expect(storage.get(PHONE_PERMISSION_KEY, true)).toBe(false);
      // The second call clears imei first, then finds the stored flag false and returns before the
      // dialog.
      await m.initTrackingId();
      expect(m.imei).toBeUndefined();
      expect(show).toHaveBeenCalledTimes(1);
    });

    // The columns are the dialog's answer and the system's. A closed dialog resolves to undefined,
    // which counts as a refusal.
    it.each([
      ['declined', false, true],
      ['closed', undefined, true],
      ['agreed but refused by the system', true, false],
    ])('reads nothing when the dialog is %s', async (_name, answer, granted) => {
      vi.spyOn(AppCustomDialog, 'show').mockResolvedValue(answer);
      const m = DeviceAppInfoManager.instance;
      const request = vi.fn(async () => granted);
      m.requestPhonePermission = request;
      await m.initTrackingId();
      // The system is asked only after an explicit true, so the first two cases never get that
      // far.
      expect(request).toHaveBeenCalledTimes(answer === true ? 1 : 0);
      expect(TavikImei.getImei).not.toHaveBeenCalled();
      expect(m.imei).toBeUndefined();
      // The flag is stored before the dialog opens, so a refusal also uses up the one occasion.
      expect(storage.get(PHONE_PERMISSION_KEY, true)).toBe(false);
    });

    it('never fails: a failing channel or store leaves the identifier unknown', async () => {
      vi.spyOn(AppCustomDialog, 'show').mockResolvedValue(true);
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const m = DeviceAppInfoManager.instance;
      m.requestPhonePermission = async () => true;
      // This failure comes after consent and is swallowed without a log line; imei was cleared at
      // the start and stays undefined.
      vi.mocked(TavikImei.getImei).mockRejectedValue(new Error('no channel'));
      await expect(m.initTrackingId()).resolves.toBeUndefined();
      expect(m.imei).toBeUndefined();
      // With the registry emptied, the storage step throws inside the first try block, and that
      // path does log, as the last expectation checks.
      Registry.reset();
      await expect(m.initTrackingId()).resolves.toBeUndefined();
      expect(console.debug).toHaveBeenCalledWith(
        expect.stringMatching(/^\[DeviceAppInfoManager\] 获取 tracking id 失败: /),
      );
    });
  });
});
