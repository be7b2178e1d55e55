import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import type { Lifecycle } from '../../../common/registry/registry';
import type { ApiResponse } from '../../../common/http/models/api_response';
import { VersionApi } from '../../api/version_api';
import { DeviceAppInfoManager } from '../../manager/device_info/device_app_info_manager';
import type { VersionCheckEntity } from '../../models/version_check_entity';
import { appForeground, type ForegroundSource } from '../../manager/foreground/app_foreground';
import { compareVersions, stripVersionPrefix } from './version_compare';

export const VERSION_CHECK_SPACING_MS = 120_000;

/** Shows the update dialog and resolves when it has closed. */
export type UpdateDialogPresenter = (entity: VersionCheckEntity) => Promise<unknown>;

let presenter: UpdateDialogPresenter | undefined;

/**
 * Installed at start by the app (`startApp`): the dialog is a screen, which a service does not import.
 * The app's presenter loads the dialog when first needed, off the start-up path.
 */
export function setUpdateDialogPresenter(fn: UpdateDialogPresenter | undefined): void {
  presenter = fn;
}

export interface VersionCheckApi {
  checkVersion(): Promise<ApiResponse<VersionCheckEntity>>;
}

export interface VersionCheckServiceDeps {
  foreground?: ForegroundSource;
  versionApi?: () => VersionCheckApi;
  installedVersion?: () => string | undefined;
  now?: () => number;
  /** Overrides the installed presenter (tests). */
  showDialog?: UpdateDialogPresenter;
  /** Opens an address outside the application. */
  openExternal?: (url: string) => Promise<void>;
}

/** Opens an http(s) address in the system browser (on a device) or a new tab. */
export async function openExternalUrl(url: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await Browser.open({ url });
    return;
  }
  window.open(url, '_blank', 'noopener');
}

/** Asks the server for a newer version at most once per 120 s and shows the update dialog for one. */
export class VersionCheckService implements Lifecycle {
  private readonly foreground: ForegroundSource;
  private readonly makeApi: () => VersionCheckApi;
  private readonly installedVersion: () => string | undefined;
  private readonly now: () => number;
  private readonly showDialog: UpdateDialogPresenter | undefined;
  private readonly openExternal: (url: string) => Promise<void>;
  private lastCheckAt: number | undefined;
  private dialogShown = false;
  private unsubscribe: (() => void) | undefined;

  constructor(deps: VersionCheckServiceDeps = {}) {
    this.foreground = deps.foreground ?? appForeground;
    this.makeApi = deps.versionApi ?? (() => new VersionApi());
    this.installedVersion =
      deps.installedVersion ?? (() => DeviceAppInfoManager.instance.packageInfo?.version);
    this.now = deps.now ?? (() => Date.now());
    this.showDialog = deps.showDialog;
    this.openExternal = deps.openExternal ?? openExternalUrl;
  }

  get isDialogShown(): boolean {
    return this.dialogShown;
  }

  onInit(): void {
    this.unsubscribe = this.foreground.subscribe((state) => {
      if (state === 'resumed') void this.checkUpdate().catch(() => undefined);
    });
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  async checkUpdate(): Promise<void> {
    if (this.dialogShown) return;
    const now = this.now();
    if (this.lastCheckAt !== undefined && now - this.lastCheckAt < VERSION_CHECK_SPACING_MS) return;
    // Recorded before asking: a second trigger meanwhile, and a failed attempt, both count.
    this.lastCheckAt = now;
    const response = await this.makeApi().checkVersion();
    const entity = response.isSuccess ? response.data : undefined;
    if (!entity || entity.need_update !== true) return;
    const offered = stripVersionPrefix(entity.version2);
    const installed = this.installedVersion() ?? '0.0.0';
    if (compareVersions(installed, offered) >= 0) return;
    await this.present(entity);
  }

  private async present(entity: VersionCheckEntity): Promise<void> {
    if (this.dialogShown) return;
    this.dialogShown = true;
    try {
      const show = this.showDialog ?? presenter;
      if (!show) {
        console.debug('[VersionCheckService] 更新弹窗未就绪');
        return;
      }
      await show(entity);
    } finally {
      this.dialogShown = false;
    }
  }

  /** Opens the download address outside the application; an unusable address opens nothing. */
  async handleUpdate(entity: VersionCheckEntity): Promise<void> {
    const url = entity.url?.trim();
    if (!url) return;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return;
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return;
    await this.openExternal(parsed.href).catch(() => undefined);
  }
}
