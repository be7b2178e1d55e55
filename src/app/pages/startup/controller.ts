import { action, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../common/base/base_controller';
import { Overlay } from '../../../common/overlay/overlay';
import { AppExit } from '../../routes/app_exit';
import { Nav, type RouteEntry } from '../../routes/nav';
import { Routes } from '../../routes/routes';
import { appAssets } from '../../constants/assets';
import { Services } from '../../services';
import { ConsentDialogBody } from './consent_body';
import { createElement } from 'react';
import { SplashScreen } from '@capacitor/splash-screen';
import { AppCustomDialog } from '../../components/dialogs/app_custom_dialog';

export const PRIVACY_KEY = 'privacy_agreement_accepted';
export const StartupTimings = { toHomeMs: 120 };

/** Decides how the launch goes on: consent first, then the consent-bound services, then the home screen. */
export class StartupController extends BaseController {
  consentGiven = false;
  private splashRemoved = false;
  private dialogShowing = false;
  private stepTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  /** The start-up route this controller belongs to; routes opened above it meanwhile stay on top. */
  private readonly route: RouteEntry | undefined = Nav.currentEntry();

  readonly logoImage = appAssets.splashLogo;

  constructor() {
    super();
    makeObservable(this, { consentGiven: observable, accept: action });
  }

  onInit(): void {
    super.onInit();
    this.consentGiven = Services.storage.get<boolean>(PRIVACY_KEY, false) === true;
  }

  onReady(): void {
    super.onReady();
    if (!this.splashRemoved) {
      this.splashRemoved = true;
      void SplashScreen.hide().catch(() => undefined);
    }
    void this.continueLaunch();
  }

  onClose(): void {
    this.closed = true;
    if (this.stepTimer) clearTimeout(this.stepTimer);
    this.stepTimer = undefined;
    super.onClose();
  }

  async accept(): Promise<void> {
    this.consentGiven = true;
    await Services.storage.set(PRIVACY_KEY, true);
  }

  private async continueLaunch() {
    if (this.consentGiven) {
      await this.goNext();
      return;
    }
    await this.showConsent();
  }

  private async showConsent() {
    if (this.dialogShowing) return;
    this.dialogShowing = true;
    let answer: boolean | undefined;
    try {
      answer = await AppCustomDialog.show(createElement(ConsentDialogBody), '用户协议与隐私政策', {
        cancelText: '不同意',
        confirmText: '同意并继续',
      });
    } finally {
      this.dialogShowing = false;
    }
    if (answer !== true) {
      await AppExit.exit();
      return;
    }
    await this.accept();
    Overlay.clearDialogs();
    await this.goNext();
  }

  private async goNext() {
    try {
      await Services.initPrivacyServices();
    } catch (e) {
      // A failing service must not keep the user on the splash; the home screen works signed out.
      console.error('[InitService] 隐私相关服务初始化失败:', e);
    }
    if (this.closed) return;
    if (this.stepTimer) clearTimeout(this.stepTimer);
    this.stepTimer = setTimeout(() => {
      this.stepTimer = undefined;
      if (this.closed) return;
      // A sign-in page opened during start-up (a stored session the server no longer accepts) stays
      // above the home screen.
      if (this.route) void Nav.replace(this.route, Routes.home);
      else void Nav.off(Routes.home);
    }, StartupTimings.toHomeMs);
  }
}
