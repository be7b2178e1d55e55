import { Overlay } from '../../../common/overlay/overlay';
import { CapacitorPermissionBackend, type PermissionBackend } from './permission_backend';
import { permissionDialogs } from './permission_dialogs';
import { PermissionTipsView } from './permission_tips';
import {
  isRefused,
  isUsable,
  permissionTexts,
  type PermissionKind,
  type PermissionStatus,
} from './permission_types';

export const PERMISSION_TIPS_TAG = 'PermissionTips';
const SETTINGS_SUFFIX = ',跳转设置以开启';
/** A refusal faster than this came without a system prompt: the user must go to the settings. */
const SILENT_REFUSAL_MS = 500;

let backend: PermissionBackend = new CapacitorPermissionBackend();
let now: () => number = () => performance.now();

/**
 * Asks for run-time permissions the app's way: an explanation panel at the top while the system prompt
 * is open, and an offer to open the settings page when the system will not ask (any more).
 */
export class PermissionManager {
  /** Replaces the platform facility and the clock (tests). */
  static configure(options: { backend?: PermissionBackend; now?: () => number }): void {
    if (options.backend) backend = options.backend;
    if (options.now) now = options.now;
  }

  /** Whether the platform has the permission at all; there is nothing to explain or ask otherwise. */
  static isAvailable(kind: PermissionKind): boolean {
    return backend.supports?.(kind) ?? true;
  }

  /** Answers whether the permission is granted (or limited) once the user has answered. */
  static async openPermission(kind: PermissionKind): Promise<boolean> {
    try {
      let status = await backend.status(kind);
      if (status === 'granted') return true;
      const { title, explanation } = permissionTexts(kind);
      if (status !== 'permanentlyDenied') {
        PermissionManager.closeTips();
        PermissionManager.showTips(`${title}申请`, explanation);
        const started = now();
        try {
          status = (await backend.request([kind]))[kind] ?? 'denied';
        } finally {
          PermissionManager.closeTips();
        }
        if (now() - started >= SILENT_REFUSAL_MS || !isRefused(status)) return isUsable(status);
      }
      if (!(await PermissionManager.confirmSettings(explanation))) return false;
      await PermissionManager.toSetting(kind);
      return isUsable(await backend.status(kind));
    } catch (error) {
      console.warn('[PermissionManager] permission request failed:', error);
      PermissionManager.closeTips();
      return false;
    }
  }

  /** Answers whether the photo album can be used (the kinds depend on the Android version). */
  static async openAlbumPermission(): Promise<boolean> {
    try {
      const level = await backend.androidSdkLevel();
      if (level === undefined || level <= 32) return PermissionManager.openPermission('storage');
      const both = async () => Promise.all([backend.status('photos'), backend.status('videos')]);
      const [photos, videos] = await both();
      if (photos === 'granted' && videos === 'granted') return true;
      const { title, explanation } = permissionTexts('photos');
      PermissionManager.showTips(title, explanation);
      let answer: Record<string, PermissionStatus>;
      try {
        answer = await backend.request(['photos', 'videos']);
      } finally {
        PermissionManager.closeTips();
      }
      if (isUsable(answer.photos ?? 'denied') && isUsable(answer.videos ?? 'denied')) return true;
      if (!(await PermissionManager.confirmSettings(explanation))) return false;
      await PermissionManager.toSetting('photos');
      const again = await both();
      return again.every(isUsable);
    } catch (error) {
      console.warn('[PermissionManager] album permission failed:', error);
      PermissionManager.closeTips();
      return false;
    }
  }

  /** Shows the explanation panel; not bound to a page, and the back key does not close it. */
  static showTips(title: string, explanation: string): void {
    Overlay.add({
      kind: 'toast',
      tag: PERMISSION_TIPS_TAG,
      barrierOpacity: 0,
      onBack: 'block',
      render: () => <PermissionTipsView title={title} explanation={explanation} />,
    });
  }

  static closeTips(): void {
    for (let e = Overlay.byTag(PERMISSION_TIPS_TAG); e; e = Overlay.byTag(PERMISSION_TIPS_TAG))
      Overlay.remove(e.id);
  }

  /** Opens the app's settings page (its notification settings for "notification") until the user is back. */
  static toSetting(kind: PermissionKind): Promise<void> {
    return backend.openSettings(kind);
  }

  private static confirmSettings(explanation: string): Promise<boolean> {
    return permissionDialogs().confirmSettings(`${explanation}${SETTINGS_SUFFIX}`);
  }
}
