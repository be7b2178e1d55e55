import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import { LoginApi } from '../../../api/login_api';
import { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';
import { Services } from '../../../services';
import { ActionRoad } from '../../../services/actions/action_road';
import { pageUi, type PageDeps } from '../../page_deps';
import type { SettingsPageStack, SettingsPagesType } from '../settings_pages_type';

/** Stored bool read by the pack chooser and the purchase confirm sheet. */
export const OPEN_ANCHOR_VERSION_KEY = 'openAnchorVersion';

export interface SettingsStore {
  get<V>(key: string, defaultValue: V): V;
  set(key: string, value: unknown): Promise<void>;
}

export interface SettingsDeps extends PageDeps {
  loginApi: (token: CancelToken) => Pick<LoginApi, 'logout'>;
  storage: () => SettingsStore;
  /** Forgets the session and opens "/login". */
  signOut: () => Promise<void>;
}

/** The settings section: its page stack (every sub-page finds it here), the anchor switch and sign-out. */
export class SettingsController extends BaseController {
  readonly pageStackController: SettingsPageStack = new SheetPageStackController();
  loginApi!: Pick<LoginApi, 'logout'>;
  anchorVersion = false;
  private readonly deps: SettingsDeps;
  private readonly road: ActionRoad;

  constructor(deps: Partial<SettingsDeps> = {}) {
    super();
    this.deps = {
      ui: deps.ui ?? pageUi,
      loginApi: deps.loginApi ?? ((token) => new LoginApi(token)),
      storage: deps.storage ?? (() => Services.storage),
      signOut: deps.signOut ?? (() => Services.auth.logout()),
    };
    this.road = new ActionRoad({ ui: this.deps.ui });
    makeObservable(this, { anchorVersion: observable, changeAnchorVersion: action });
  }

  override onInit(): void {
    super.onInit();
    this.loginApi = this.deps.loginApi(this.cancelToken);
  }

  override onReady(): void {
    const stored = this.deps.storage().get<unknown>(OPEN_ANCHOR_VERSION_KEY, false);
    action(() => (this.anchorVersion = stored === true))();
  }

  override onClose(): void {
    this.pageStackController.dispose();
    super.onClose();
  }

  changeAnchorVersion(value: boolean): void {
    this.anchorVersion = value;
    this.deps
      .storage()
      .set(OPEN_ANCHOR_VERSION_KEY, this.anchorVersion)
      .catch((e: unknown) => console.debug(`[Settings] 保存主播个性化失败: ${String(e)}`));
  }

  /** A grid entry opens its page on the section's stack. */
  open(page: SettingsPagesType): void {
    this.pageStackController.navigateTo(page);
  }

  /** Signs out on the device whatever the server answers. */
  async logOut(): Promise<void> {
    const sent = await this.road.run(async () => {
      // The server's answer changes nothing here: the device signs out in any case.
      await this.loginApi
        .logout()
        .catch((e: unknown) => console.debug(`[Settings] 退出登录请求失败: ${String(e)}`));
    });
    if (sent.ok || sent.stop !== 'busy') await this.deps.signOut();
  }
}
