/*
 * Holds the state of the code sign-in page and runs its two requests, sending a code and signing
 * in. onInit has to run before either request, because it creates the API and subscribes to the
 * foreground. The status decides what a tap on the send control does and which label it shows; a
 * successful send starts a one-second interval that moves the status on when it runs out. onClose
 * undoes the subscription, the interval and the text controllers.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import { StringExtensions } from '../../../../common/extensions/string_extensions';
import type { CancelToken } from '../../../../common/http/cancel_token';
import { PARSE_ERROR_TEXT } from '../../../../common/http/models/api_error';
import type { ApiResponse } from '../../../../common/http/models/api_response';
import { failureText } from '../../../../common/http/models/failure_text';
import { LoginApi } from '../../../api/login_api';
import { TextEditingController } from '../../../components/input/text_editing_controller';
import type { LoginEntity } from '../../../models/login_entity';
import { Routes } from '../../../navigation/routes';
import { Services } from '../../../services';
import type { AuthService } from '../../../services/auth/auth_service';
import { appForeground, type ForegroundSource } from '../../../manager/foreground/app_foreground';
import { pageUi, type PageDeps } from '../../page_deps';

/** State of the send-code control. */
export enum CodeStatus {
  waiting = 'waiting',
  sending = 'sending',
  sendSuccess = 'sendSuccess',
  sendFail = 'sendFail',
  reSend = 'reSend',
}

export function codeStatusText(status: CodeStatus): string {
  return `CodeStatus.${status}`;
}

export const COUNTDOWN_SECONDS = 60;

export interface CodeLoginApi {
  sendSms(mobile: string): Promise<ApiResponse<unknown>>;
  smsLogin(code: string, mobile: string): Promise<ApiResponse<LoginEntity>>;
}

export interface CodeLoginDeps extends PageDeps {
  /**
   * A factory, because the controller's cancel token has to be handed to the API when it is built.
   */
  loginApi: (cancelToken: CancelToken) => CodeLoginApi;
  /**
   * Called only after a successful answer, so the session service is looked up at that moment and
   * not when the page opens.
   */
  session: () => Pick<AuthService, 'login'>;
  foreground: ForegroundSource;
}

const defaultDeps = (): CodeLoginDeps => ({
  ui: pageUi,
  loginApi: (token) => new LoginApi(token),
  session: () => Services.auth,
  foreground: appForeground,
});

/** The SMS-code sign-in: number and code fields, the resend countdown and the sign-in. */
export class CodeLoginController extends BaseController {
  /**
   * Unset until onInit has run; sending or signing in before that would fail.
   */
  loginApi!: CodeLoginApi;
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  /**
   * Seconds left. It ranges from 60 down to 0 and keeps its value while the timer is stopped in
   * the background.
   */
  countdown = COUNTDOWN_SECONDS;
  status: CodeStatus = CodeStatus.waiting;
  agreementAccepted = false;

  /**
   * Undefined exactly when no interval is running; isTimerRunning relies on this. It is not
   * observable, so a change to it alone redraws nothing.
   */
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopObserving: (() => void) | undefined;
  private readonly deps: CodeLoginDeps;

  constructor(deps: Partial<CodeLoginDeps> = {}) {
    super();
    this.deps = withDefaults(defaultDeps(), deps);
    // The type argument names the private members, which makeObservable's typing would otherwise
    // reject as keys.
    makeObservable<CodeLoginController, 'setStatus' | 'tick'>(this, {
      countdown: observable,
      status: observable,
      agreementAccepted: observable,
      setAgreementAccepted: action,
      setStatus: action,
      startTimer: action,
      tick: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.loginApi = this.deps.loginApi(this.cancelToken);
    // Pausing stops the interval but leaves status and countdown alone. On return, sendSuccess is
    // the sign that a countdown was under way, and reset: false lets it go on from the kept value,
    // for example 42.
    this.stopObserving = this.deps.foreground.subscribe((state) => {
      if (state === 'paused') this.cancelTimer();
      else if (this.status === CodeStatus.sendSuccess) this.startTimer({ reset: false });
    });
  }

  override onClose(): void {
    this.stopObserving?.();
    this.stopObserving = undefined;
    this.cancelTimer();
    this.phoneController.dispose();
    this.codeController.dispose();
    super.onClose();
  }

  /** The label of the send-code control. */
  get codeStr(): string {
    switch (this.status) {
      case CodeStatus.waiting:
        return '发送验证码';
      case CodeStatus.sending:
        return '发送中...';
      case CodeStatus.sendSuccess:
        return `${this.countdown}秒后重新获取`;
      case CodeStatus.sendFail:
        return '发送失败，点击重试';
      case CodeStatus.reSend:
        return '重新获取';
    }
  }

  get isTimerRunning(): boolean {
    return this.timer !== undefined;
  }

  setAgreementAccepted(value: boolean): void {
    this.agreementAccepted = value;
  }

  /**
   * An action of its own, because code after an await no longer runs inside the action that
   * started it.
   */
  private setStatus(status: CodeStatus): void {
    this.status = status;
  }

  /** Checks the number field; answers the trimmed number, or shows why it is refused. */
  private validPhone(): string | undefined {
    const phone = this.phoneController.text.trim();
    if (phone === '') {
      this.deps.ui.toast('请输入手机号');
      return undefined;
    }
    if (!StringExtensions.isChineseMobilePhone(phone)) {
      this.deps.ui.toast('手机号格式不正确');
      return undefined;
    }
    return phone;
  }

  async sendSmsCode(): Promise<void> {
    const { ui } = this.deps;
    // These two checks keep a second request from going out while one is pending or the countdown
    // runs. The waiting, sendFail and reSend states all pass on to a new send.
    if (this.status === CodeStatus.sending) {
      ui.toast('正在发送中');
      return;
    }
    if (this.status === CodeStatus.sendSuccess) {
      ui.toast(`请${this.countdown}秒后重新获取`);
      return;
    }
    const phone = this.validPhone();
    if (phone === undefined) return;
    // Set before the await, so that a second tap during the request already sees it.
    this.setStatus(CodeStatus.sending);
    let response: ApiResponse<unknown>;
    try {
      response = await this.loginApi.sendSms(phone);
    } catch (e) {
      // Leaves the sending state before rethrowing; otherwise every later tap would be turned away
      // as still sending.
      this.setStatus(CodeStatus.sendFail);
      throw e;
    }
    if (response.isSuccess) {
      // An accepted send starts the countdown even when the answer carries no data, so the
      // control never stays in its sending state.
      this.startTimer();
      ui.toast('发送成功');
    } else {
      this.setStatus(CodeStatus.sendFail);
      // A business-code failure has already shown the server's message; any other says what failed.
      const text = failureText(response);
      if (text) ui.toast(text);
    }
  }

  /** (Re)starts the 1 s countdown; without `reset: false` it starts again from 60. */
  startTimer({ reset = true }: { reset?: boolean } = {}): void {
    // Clearing first keeps at most one interval alive; two would count down at double speed.
    this.cancelTimer();
    if (reset) {
      this.status = CodeStatus.sendSuccess;
      this.countdown = COUNTDOWN_SECONDS;
    }
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    // Zero is tested before subtracting, so 0 stays visible for one tick and the count never turns
    // negative.
    if (this.countdown !== 0) {
      this.countdown -= 1;
      return;
    }
    this.cancelTimer();
    this.status = CodeStatus.reSend;
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  async login(): Promise<void> {
    const { ui } = this.deps;
    if (!this.agreementAccepted) {
      ui.toast('请先同意协议');
      return;
    }
    const phone = this.validPhone();
    if (phone === undefined) return;
    const code = this.codeController.text.trim();
    if (code === '') {
      ui.toast('请输入验证码');
      return;
    }
    // Spreading counts whole characters instead of UTF-16 units. Only the length is checked here,
    // not that they are digits.
    if ([...code].length !== 6) {
      ui.toast('请输入6位验证码');
      return;
    }
    ui.showLoading('登陆中...');
    try {
      const response = await this.loginApi.smsLogin(code, phone);
      if (!response.isSuccess) {
        const text = failureText(response);
        if (text) ui.toast(text);
        return;
      }
      const data = response.data;
      if (!data?.users || !data.token) {
        // An answer without the user or the token cannot sign anyone in: it is unreadable.
        ui.toast(PARSE_ERROR_TEXT);
        return;
      }
      ui.toast('登录成功！');
      // Awaited before navigating, so home opens with the session already stored. If storing
      // rejects, the navigation is skipped and the error goes to the caller.
      await this.deps.session().login(data.users, data.token);
      ui.nav.until(Routes.home);
    } finally {
      // Runs on each way out of the try block, including the early returns and a thrown error, so
      // the overlay cannot stay open.
      ui.dismissLoading();
    }
  }
}
