import { Camera, type CameraPermissionState } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { appForeground } from '../foreground/app_foreground';
import { AppSettings } from './app_settings_plugin';
import { TavikImei } from '../device_info/imei_plugin';
import type { PermissionKind, PermissionStatus } from './permission_types';

/** The platform's run-time permission facility as the permission manager uses it. */
export interface PermissionBackend {
  /** Whether the platform has this permission at all (a browser has no phone permission); yes when absent. */
  supports?(kind: PermissionKind): boolean;
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the system for all the kinds in one prompt and answers each one's status. */
  request(kinds: PermissionKind[]): Promise<Record<string, PermissionStatus>>;
  /** The Android API level; absent off Android. */
  androidSdkLevel(): Promise<number | undefined>;
  /** Opens the app's system settings page and resolves when the user is back in the app. */
  openSettings(kind: PermissionKind): Promise<void>;
}

/**
 * Capacitor's camera plug-in holds the permissions we can ask for: "camera", and "photos", which is the
 * media-images permission from Android 13 and the storage permission below it. The phone permission
 * (reading the phone state, for the tracking identifier) belongs to the app's own identifier plug-in
 * and exists on Android only. Kinds without a plug-in here (microphone, notification) have nothing
 * our code could ask: the system camera screen records with its own rights. They answer granted.
 */
type CameraAlias = 'camera' | 'photos';
const aliasOf = (kind: PermissionKind): CameraAlias | undefined => {
  if (kind === 'camera') return 'camera';
  if (kind === 'photos' || kind === 'videos' || kind === 'storage') return 'photos';
  return undefined;
};

/** Capacitor on Android says "denied" only once the system no longer shows its prompt. */
const fromCapacitor = (s: CameraPermissionState): PermissionStatus => {
  switch (s) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'prompt';
  }
};

const onAndroid = () => Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'android';

export class CapacitorPermissionBackend implements PermissionBackend {
  supports(kind: PermissionKind): boolean {
    return kind !== 'phone' || onAndroid();
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind === 'phone') return fromCapacitor((await TavikImei.checkPermissions()).phone);
    const alias = aliasOf(kind);
    if (!alias || !Capacitor.isNativePlatform()) return 'granted';
    const states = await Camera.checkPermissions();
    return fromCapacitor(states[alias]);
  }

  async request(kinds: PermissionKind[]): Promise<Record<string, PermissionStatus>> {
    const out: Record<string, PermissionStatus> = {};
    const aliases = [...new Set(kinds.map(aliasOf).filter((a): a is CameraAlias => !!a))];
    let states: Partial<Record<CameraAlias, CameraPermissionState>> = {};
    if (aliases.length && Capacitor.isNativePlatform()) {
      states = await Camera.requestPermissions({ permissions: aliases });
    }
    for (const kind of kinds) {
      const alias = aliasOf(kind);
      const state = alias ? states[alias] : undefined;
      out[kind] = state ? fromCapacitor(state) : 'granted';
    }
    if (kinds.includes('phone')) {
      out.phone = fromCapacitor((await TavikImei.requestPermissions({ permissions: ['phone'] })).phone);
    }
    return out;
  }

  async androidSdkLevel(): Promise<number | undefined> {
    if (Capacitor.getPlatform() !== 'android') return undefined;
    return (await Device.getInfo()).androidSDKVersion;
  }

  async openSettings(kind: PermissionKind): Promise<void> {
    // Subscribe first so that a quick return is not missed.
    let stop: (() => void) | undefined;
    const back = new Promise<void>((resolve) => {
      stop = appForeground.subscribe((state) => {
        if (state === 'resumed') resolve();
      });
    });
    try {
      await AppSettings.open({ target: kind === 'notification' ? 'notification' : 'app' });
      await back;
    } catch {
      // No settings page to open (browser, or the plug-in is missing): nothing to wait for.
    } finally {
      stop?.();
    }
  }
}
