/*
 * Drives identity verification: on opening it asks whether the user is already verified, and on
 * request it takes a name and identity number through session start, face check and final query.
 * Each step runs only if the one before it succeeded; otherwise a toast explains the stop and the
 * page stays open. The verifying flag keeps runs from overlapping, and the closed flag stops work
 * that resumes after the page has gone. The server API is created in onInit, so that must run
 * before a verification is started.
 */
import { action, makeObservable, observable } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import type { ApiResponse } from '../../../../common/http/models/api_response';
import { failureText } from '../../../../common/http/models/failure_text';
import { UserApi } from '../../../api/user_api';
import { TextEditingController } from '../../../components/input/text_editing_controller';
import { TencentFaceid } from '../../../manager/face_verify/face_verify_manager';
import type { FaceVerifyConfig, FaceVerifyResult } from '../../../manager/face_verify/face_verify_models';
import type { AuthInfoEntity, AuthResultEntity, CheckAuthStatusEntity } from '../../../models/user_entity';
import { pageUi, type OwnRoute, type PageDeps } from '../../page_deps';

/** The verification status a query answers once the face check has passed on the server. */
const AUTH_PASSED = 2;

export interface VerifyApi {
  checkUserAuthStatus(): Promise<ApiResponse<CheckAuthStatusEntity>>;
  initAuth(name: string, idCard: string): Promise<ApiResponse<AuthInfoEntity>>;
  queryAuth(faceId: string): Promise<ApiResponse<AuthResultEntity>>;
}

export interface FaceVerifier {
  startFaceVerify(config: FaceVerifyConfig): Promise<FaceVerifyResult>;
}

export interface VerifyDeps extends PageDeps {
  /**
   * A factory rather than a finished object, because the API has to be built on the controller's
   * own cancel token.
   */
  userApi: (cancelToken: CancelToken) => VerifyApi;
  faceVerifier: FaceVerifier;
}

const defaultDeps = (): VerifyDeps => ({
  ui: pageUi,
  userApi: (token) => new UserApi(token),
  faceVerifier: TencentFaceid,
});

/** Fills the face-verification start record from the server's session; absent texts are empty. */
export function faceVerifyConfigOf(info: AuthInfoEntity): FaceVerifyConfig {
  // Only absent values are replaced, so an empty string from the server is kept, even for the
  // version and the mode, whose defaults are not empty.
  return {
    faceId: info.face_id ?? '',
    agreementNo: info.agreement_no ?? '',
    openApiAppId: info.open_api_app_id ?? '',
    openApiAppVersion: info.open_api_app_version ?? '1.0.0',
    openApiNonce: info.open_api_nonce ?? '',
    openApiUserId: info.open_api_user_id ?? '',
    openApiSign: info.open_api_sign ?? '',
    verifyMode: info.verify_mode ?? 'BASIC',
  };
}

/** Identity verification: name and identity number, the face check, and the server's confirmation. */
export class VerifyController extends BaseController {
  readonly nameController = new TextEditingController();
  readonly idCardController = new TextEditingController();
  verifying = false;

  private _userApi!: VerifyApi;
  /**
   * Set in onClose and read after a wait, since a pending call can finish once the page is gone.
   */
  private closed = false;
  private readonly deps: VerifyDeps;
  /** Closed by itself, with `true` once the verification has passed, even when something covers it. */
  private readonly route: OwnRoute;

  constructor(deps: Partial<VerifyDeps> = {}) {
    super();
    this.deps = withDefaults(defaultDeps(), deps);
    this.route = this.deps.ui.nav.ownRoute();
    // The type argument names the private setter, which TypeScript would otherwise not accept as a
    // key here.
    makeObservable<VerifyController, 'setVerifying'>(this, {
      verifying: observable,
      setVerifying: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this._userApi = this.deps.userApi(this.cancelToken);
    // Not awaited, so opening is not held up; the catch keeps an error from becoming an unhandled
    // rejection, and the user can still fill in the form.
    void this._checkAuthStatus().catch((e) => console.debug(`[VerifyController] ${String(e)}`));
  }

  override onClose(): void {
    // Set first, so a check that resumes later sees it and touches neither the toast nor the
    // route.
    this.closed = true;
    this.nameController.dispose();
    this.idCardController.dispose();
    super.onClose();
  }

  private setVerifying(value: boolean): void {
    this.verifying = value;
  }

  /** A user who is already verified is told so and the page closes by itself. */
  async _checkAuthStatus(): Promise<void> {
    const response = await this._userApi.checkUserAuthStatus();
    if (this.closed) return;
    if (response.isSuccess) {
      if (response.data?.is_authenticated === true) {
        this.deps.ui.toast('您已完成实名认证');
        this.route.close();
      }
    } else {
      this.toastError(response);
    }
  }

  /** Business codes are the app-wide handler's to show (or to act on: 401 opens the sign-in page). */
  private toastError(response: ApiResponse<unknown>): void {
    // An empty text means there is nothing to show here, so no blank toast appears.
    const msg = failureText(response);
    if (msg) this.deps.ui.toast(msg);
  }

  async startVerify(): Promise<void> {
    const { ui } = this.deps;
    const name = this.nameController.text.trim();
    const idCard = this.idCardController.text.trim();
    if (name === '') {
      ui.toast('请输入姓名');
      return;
    }
    if (idCard === '') {
      ui.toast('请输入身份证号');
      return;
    }
    // Nothing is awaited between this test and setting the flag, so two quick taps cannot both
    // pass. The second returns without a toast or a second overlay.
    if (this.verifying) return;
    this.setVerifying(true);
    ui.showLoading('认证中...');
    try {
      await this.runVerification(name, idCard);
    } finally {
      // Runs after success, an early return or a thrown error alike; an error still reaches the
      // caller afterwards.
      this.setVerifying(false);
      ui.dismissLoading();
    }
  }

  private async runVerification(name: string, idCard: string): Promise<void> {
    const { ui } = this.deps;
    const init = await this._userApi.initAuth(name, idCard);
    if (!init.isSuccess) {
      this.toastError(init);
      return;
    }
    if (!init.data) {
      ui.toast('认证初始化失败');
      return;
    }
    // Checked before the config is built, because faceVerifyConfigOf would turn an absent id into
    // an empty text and the face check would start with it.
    const faceId = init.data.face_id ?? '';
    if (faceId === '') {
      ui.toast('认证初始化失败，缺少 faceId');
      return;
    }
    const face = await this.deps.faceVerifier.startFaceVerify(faceVerifyConfigOf(init.data));
    // Leaving the page during the face check ends the run here, with no toast and no query.
    if (this.closed) return;
    if (!face.isSuccess) {
      // Uses || so that an empty description also falls through: with desc '' and a reason given,
      // the reason is shown.
      ui.toast(face.error?.desc || face.error?.reason || '人脸认证失败');
      return;
    }
    const query = await this._userApi.queryAuth(faceId);
    if (!query.isSuccess) {
      this.toastError(query);
      return;
    }
    const result = query.data;
    if (!result) return;
    // The face check's own success is not enough: only status 2 from the server closes the page
    // with true. Status 1 or 3 shows the server's message, or the retry text when that is empty,
    // and leaves the page open.
    if (result.status === AUTH_PASSED) {
      ui.toast(result.message || '认证成功');
      this.route.close(true);
    } else {
      ui.toast(result.message || '认证未完成，请重试');
    }
  }
}
