/*
 * Drives one-click sign-in and holds the state its screen draws. `onInit` connects the service's
 * listeners and starts a pre-login, whose success decides whether one-click is offered. The
 * carrier page is opened by `openOneKeyLogin`, but its outcome comes back through the login
 * listener, which closes the page and passes a token to `signInWithToken`. That trades it for a
 * user and a session token, logs the session in and returns home. `signingIn` keeps a second
 * attempt out meanwhile.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import type { ApiResponse } from '../../../../common/http/models/api_response';
import { failureText } from '../../../../common/http/models/failure_text';
import { LoginApi } from '../../../api/login_api';
import { DeviceAppInfoManager } from '../../../manager/device_info/device_app_info_manager';
import type { LoginEntity } from '../../../models/login_entity';
import { Routes } from '../../../navigation/routes';
import { Services } from '../../../services';
import type { AuthService } from '../../../services/auth/auth_service';
import type { ShanYanActionEvent, ShanYanResult } from '../../../services/shanyan/shanyan_plugin';
import { ShanYanAuthService } from '../../../services/shanyan/shanyan_auth_service';
import { pageUi, type PageDeps } from '../../page_deps';

/**
 * Shown when the carrier's result carries no message of its own.
 */
export const ONE_KEY_FAILED_TEXT = '一键登录失败，请改用验证码登录';
export const MISSING_USER_TEXT = '登录响应缺少用户信息';

/** The carrier's page action of the agreement check box. */
const AGREEMENT_ACTION = 2;
const LOGIN_OK = 1000;
/**
 * The one code that ends quietly: no toast, and no request to close the page.
 */
const LOGIN_LEFT_PAGE = 1011;

/** What the screen uses of the one-click login service. */
export interface OneKeyAuth {
  readonly isEnabled: boolean;
  /**
   * Read only after `prepareLogin` has settled, since that promise carries no result.
   */
  readonly preLoginSuccess: boolean;
  prepareLogin(): Promise<void>;
  openLoginAuth(privacyState: boolean): Promise<ShanYanResult>;
  finishAuthPage(): Promise<void>;
  setAuthPageActionListener(listener: (event: ShanYanActionEvent) => void): void;
  setOneKeyLoginListener(listener: (result: ShanYanResult) => void): void;
}

export interface OneKeyLoginApi {
  oneKeyLogin(token: string): Promise<ApiResponse<LoginEntity>>;
}

export interface LoginDeps extends PageDeps {
  /** Answers undefined when the service is not registered (one-click is then never offered). */
  oneKey: () => OneKeyAuth | undefined;
  loginApi: (cancelToken: CancelToken) => OneKeyLoginApi;
  session: () => Pick<AuthService, 'login'>;
  initTrackingId: () => Promise<void>;
}

/**
 * The services sit behind functions, so they are looked up when used and not when the controller
 * is built.
 */
const defaultDeps = (): LoginDeps => ({
  ui: pageUi,
  oneKey: () => (Services.isReady(ShanYanAuthService) ? Services.shanYan : undefined),
  loginApi: (token) => new LoginApi(token),
  session: () => Services.auth,
  initTrackingId: () => DeviceAppInfoManager.instance.initTrackingId(),
});

/** The one-click sign-in screen: the carrier's authorisation page, or the way to the code sign-in. */
export class LoginController extends BaseController {
  agreementAccepted = false;
  signingIn = false;
  oneKeyAvailable = false;

  /**
   * Set in `onInit`, which must therefore run before `signInWithToken`.
   */
  private _loginApi!: OneKeyLoginApi;
  private readonly deps: LoginDeps;

  constructor(deps: Partial<LoginDeps> = {}) {
    super();
    this.deps = withDefaults(defaultDeps(), deps);
    // The private `setSigningIn` has to be named in the type argument, or TypeScript rejects its
    // key.
    makeObservable<LoginController, 'setSigningIn'>(this, {
      agreementAccepted: observable,
      signingIn: observable,
      oneKeyAvailable: observable,
      setAgreementAccepted: action,
      setSigningIn: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this._loginApi = this.deps.loginApi(this.cancelToken);
    const oneKey = this.deps.oneKey();
    // Without the service `oneKeyAvailable` stays false, which leaves the code sign-in as the way
    // in.
    if (!oneKey) return;
    oneKey.setAuthPageActionListener((event) => {
      // Code 1 ticks the box and any other code unticks it, so this page follows the carrier's.
      if (event.type === AGREEMENT_ACTION) this.setAgreementAccepted(event.code === 1);
    });
    oneKey.setOneKeyLoginListener((result) => void this.onLoginResult(oneKey, result));
    // A failed pre-login is only logged; the one-click button just stays hidden.
    void this.preLogin(oneKey).catch((e) => console.debug(`[LoginController] 预登录失败: ${String(e)}`));
  }

  override onReady(): void {
    super.onReady();
    void this.deps.initTrackingId();
  }

  setAgreementAccepted(value: boolean): void {
    this.agreementAccepted = value;
  }

  private setSigningIn(value: boolean): void {
    this.signingIn = value;
  }

  private async preLogin(oneKey: OneKeyAuth): Promise<void> {
    if (!oneKey.isEnabled) return;
    await oneKey.prepareLogin();
    // Code after an `await` no longer runs inside a surrounding MobX action, so the change gets
    // its own.
    action(() => (this.oneKeyAvailable = oneKey.preLoginSuccess))();
  }

  private async onLoginResult(oneKey: OneKeyAuth, result: ShanYanResult): Promise<void> {
    if (result.code === LOGIN_LEFT_PAGE) return;
    const token = result.token;
    // An error while closing is dropped, so that a token is still used and a failure still shown.
    await oneKey.finishAuthPage().catch(() => undefined);
    // Both are needed: code 1000 with an empty or absent token falls through to the toast.
    if (result.code === LOGIN_OK && token) {
      // The listener discards this method's promise, so an error not caught here would become an
      // unhandled rejection.
      await this.signInWithToken(token).catch((e) => console.debug(`[LoginController] ${String(e)}`));
      return;
    }
    this.deps.ui.toast(result.message ? result.message : ONE_KEY_FAILED_TEXT);
  }

  /** Opens the carrier's authorisation page with its check box in this page's agreement state. */
  async openOneKeyLogin(): Promise<void> {
    if (this.signingIn) return;
    const oneKey = this.deps.oneKey();
    if (!oneKey) return;
    // The outcome arrives through the login listener.
    await oneKey.openLoginAuth(this.agreementAccepted);
  }

  toCodeLogin(): Promise<unknown> {
    return this.deps.ui.nav.to(Routes.codeLogin);
  }

  /** Signs in with the carrier's token; a second call while one runs does nothing. */
  async signInWithToken(token: string): Promise<void> {
    // No `await` lies between this check and raising the flag, so two calls cannot both pass.
    if (this.signingIn) return;
    const { ui } = this.deps;
    this.setSigningIn(true);
    ui.showLoading('登录中...');
    try {
      const response = await this._loginApi.oneKeyLogin(token);
      if (response.isSuccess) {
        const data = response.data;
        // The early return still goes through `finally`, so the overlay closes here too.
        if (!data?.users || !data.token) {
          ui.toast(MISSING_USER_TEXT);
          return;
        }
        // Awaited first, so home opens only once the session has logged in; if this rejects, the
        // page stays.
        await this.deps.session().login(data.users, data.token);
        ui.nav.until(Routes.home);
      } else {
        // A business code reaches the app-wide handler, which shows its message.
        const text = failureText(response);
        if (text) ui.toast(text);
      }
    } finally {
      this.setSigningIn(false);
      ui.dismissLoading();
    }
  }
}
