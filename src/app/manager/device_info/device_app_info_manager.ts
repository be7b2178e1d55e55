import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Registry } from '../../../common/registry/registry';
import { StorageService } from '../../../common/storage/storage_service';
import { TavikImei } from './imei_plugin';
import { permissionDialogs } from '../permission/permission_dialogs';

/** What the app knows of the phone. */
export class DeviceInfo {
  constructor(
    readonly brand: string,
    readonly model: string,
    readonly systemName: string,
    readonly systemVersion: string,
    readonly isPhysicalDevice: boolean,
    /** Sent as the "deviceid" header; empty when the platform gives none. */
    readonly deviceId: string,
  ) {}

  static readonly fallback = new DeviceInfo(
    'Unknown',
    'Unknown Device',
    'Unknown',
    '0.0.0',
    true,
    'unknown_device',
  );

  toString(): string {
    return (
      `DeviceInfo(brand: ${this.brand}, model: ${this.model}, systemName: ${this.systemName}, ` +
      `systemVersion: ${this.systemVersion}, isPhysicalDevice: ${this.isPhysicalDevice})`
    );
  }
}

/** The installed package. */
export class AppPackageInfo {
  constructor(
    readonly appName: string,
    readonly packageName: string,
    readonly version: string,
    readonly buildNumber: string,
  ) {}

  static readonly fallback = new AppPackageInfo('Tavik', 'com.tavik.app', '1.0.0', '1');

  toString(): string {
    return (
      `AppPackageInfo(appName: ${this.appName}, packageName: ${this.packageName}, ` +
      `version: ${this.version}, buildNumber: ${this.buildNumber})`
    );
  }
}

const BRAND_FAMILIES: Record<string, string> = {
  redmi: 'xiaomi',
  poco: 'xiaomi',
  realme: 'oppo',
  oneplus: 'oppo',
  iqoo: 'vivo',
};

/** Sub-brands are reported under their maker. */
export function normalizeBrand(brand: string): string {
  const lower = brand.toLowerCase();
  return BRAND_FAMILIES[lower] ?? lower;
}

const ALL_ZERO_ID = '00000000-0000-0000-0000-000000000000';

/** A usable tracking identifier, or none for blank and all-zero answers. */
export function normalizeTrackingId(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const text = raw.trim();
  return text === '' || text === ALL_ZERO_ID ? undefined : text;
}

export const PHONE_PERMISSION_KEY = 'phone_permission';

/**
 * The one holder of device and package information and of the tracking identifier. Not a registry
 * service: `DeviceAppInfoManager.instance` is process-wide. Nothing is read before the privacy consent.
 */
export class DeviceAppInfoManager {
  private static current: DeviceAppInfoManager | undefined;

  static get instance(): DeviceAppInfoManager {
    return (DeviceAppInfoManager.current ??= new DeviceAppInfoManager());
  }

  /** Tests only. */
  static reset(): void {
    DeviceAppInfoManager.current = undefined;
  }

  deviceInfo: DeviceInfo | undefined;
  packageInfo: AppPackageInfo | undefined;
  devicePixelRatio = 1;
  imei: string | undefined;

  /** Whether the platform has a phone permission (a browser has none). */
  phonePermissionExists: () => Promise<boolean> = async () =>
    (await import('../permission/permission_manager')).PermissionManager.isAvailable('phone');

  /**
   * Explains why the phone permission is asked for; answers whether the user went on. The dialog is the
   * app's (`setPermissionDialogPresenter`), loaded when first needed, which keeps the screens' components
   * out of the request road that reads this manager.
   */
  explainPhonePermission: () => Promise<boolean> = async () => permissionDialogs().explainPhonePermission();

  /** Asks the system for the phone permission through the app's permission flow. */
  requestPhonePermission: () => Promise<boolean> = async () =>
    (await import('../permission/permission_manager')).PermissionManager.openPermission('phone');

  async init(): Promise<void> {
    this.devicePixelRatio = readPixelRatio();
    const [device, pkg] = await Promise.all([readDevice(), readPackage()]);
    this.deviceInfo = device;
    this.packageInfo = pkg;
  }

  /**
   * Reads the tracking identifier, only on the one occasion the explanation dialog is shown; every
   * later call forgets it. Where the platform has no phone permission nothing is shown. Never fails.
   */
  async initTrackingId(): Promise<void> {
    this.imei = undefined;
    try {
      // Where there is no such permission there is nothing to explain, and no identifier to read.
      if (!(await this.phonePermissionExists())) return;
      const storage = Registry.find(StorageService);
      if (!storage.get<boolean>(PHONE_PERMISSION_KEY, true)) return;
      await storage.set(PHONE_PERMISSION_KEY, false);
      if (!(await this.explainPhonePermission())) return;
      if (!(await this.requestPhonePermission())) return;
    } catch (e) {
      console.debug(`[DeviceAppInfoManager] 获取 tracking id 失败: ${String(e)}`);
      return;
    }
    try {
      const { value } = await TavikImei.getImei();
      this.imei = normalizeTrackingId(value);
    } catch {
      // The native side may be missing or fail; the identifier simply stays unknown.
    }
  }
}

function readPixelRatio(): number {
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio : undefined;
  return typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}

async function readDevice(): Promise<DeviceInfo> {
  try {
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return new DeviceInfo(
      normalizeBrand(info.manufacturer ?? ''),
      info.model,
      'Android',
      info.osVersion,
      !info.isVirtual,
      identifier ?? '',
    );
  } catch {
    return DeviceInfo.fallback;
  }
}

async function readPackage(): Promise<AppPackageInfo> {
  try {
    const info = await App.getInfo();
    return new AppPackageInfo(info.name, info.id, info.version, info.build);
  } catch {
    return AppPackageInfo.fallback;
  }
}
