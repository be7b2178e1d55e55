import { SplashScreen } from '@capacitor/splash-screen';
import { action, makeObservable, observable } from 'mobx';
import { BaseController, withDefaults } from '../../../common/base/base_controller';
import type { StorageService } from '../../../common/storage/storage_service';
import { appAssets } from '../../constants/assets';
import { AppExit } from '../../routes/app_exit';
import { Routes } from '../../navigation/routes';
import { screenParts } from '../../routes/screens';
import { Services } from '../../services';
import { pageUi, type OwnRoute, type PageDeps } from '../page_deps';
import { startupAsksConsent } from '../../startup_signal';
import { onDemand } from '../../../common/utils/on_demand';

export const PRIVACY_KEY = 'privacy_agreement_accepted';
export const StartupTimings = { toHomeMs: 120 };

export interface StartupDeps extends PageDeps {
  storage: () => Pick<StorageService, 'get' | 'set'>;
  /** The services that may start only after consent. */
  initPrivacyServices: () => Promise<void>;
  /** Shows the consent dialog; answers whether the user agreed. */
  askConsent: () => Promise<boolean>;
  exitApp: () => Promise<void>;
  hideSplash: () => Promise<void>;
  /** Fetches the consent dialog's code while the start-up page is drawn (only when it will be asked). */
  prepareConsent: () => void;
  /**
   * Fetches what the home screen draws first (its list's code), once the start-up page has been
   * drawn: after the settings have been read, before home slides in.
   */
  prepareHome: () => void;
}

/** The consent dialog is drawn only until the user has agreed: its code is not on later starts' path. */
const consentDialog = onDemand(() => import('./widgets/consent_dialog'));

const defaultDeps = (): StartupDeps => ({
  ui: pageUi,
  storage: () => Services.storage,
  initPrivacyServices: () => Services.initPrivacyServices(),
  askConsent: async () => {
    // Home now waits for the user's answer; what waits for home need not.
    startupAsksConsent();
    return (await consentDialog.load()).askPrivacyConsent();
  },
  prepareConsent: () => void consentDialog.load().catch(() => undefined),
  exitApp: () => AppExit.exit(),
  hideSplash: () => SplashScreen.hide(),
  prepareHome: () => void screenParts.homeList.load().catch(() => undefined),
});

/** Decides how the launch goes on: consent first, then the consent-bound services, then the home screen. */
export class StartupController extends BaseController {
  consentGiven = false;
  private splashRemoved = false;
  private dialogShowing = false;
  private stepTimer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private readonly deps: StartupDeps;
  /** The start-up route this controller belongs to; routes opened above it meanwhile stay on top. */
  private readonly route: OwnRoute;

  readonly logoImage = appAssets.splashLogo;

  constructor(deps: Partial<StartupDeps> = {}) {
    super();
    this.deps = withDefaults(defaultDeps(), deps);
    this.route = this.deps.ui.nav.ownRoute();
    makeObservable(this, { consentGiven: observable, accept: action });
  }

  onInit(): void {
    super.onInit();
    this.consentGiven = this.deps.storage().get<boolean>(PRIVACY_KEY, false) === true;
    if (!this.consentGiven) this.deps.prepareConsent();
  }

  onReady(): void {
    super.onReady();
    if (!this.splashRemoved) {
      this.splashRemoved = true;
      void this.deps.hideSplash().catch(() => undefined);
      this.deps.prepareHome();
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
    await this.deps.storage().set(PRIVACY_KEY, true);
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
    let agreed: boolean;
    try {
      agreed = await this.deps.askConsent();
    } finally {
      this.dialogShowing = false;
    }
    if (!agreed) {
      await this.deps.exitApp();
      return;
    }
    await this.accept();
    await this.goNext();
  }

  private async goNext() {
    try {
      await this.deps.initPrivacyServices();
    } catch (e) {
      // A failing service must not keep the user on the splash; the home screen works signed out.
      console.error('[InitService] 隐私相关服务初始化失败:', e);
    }
    if (this.closed) return;
    if (this.stepTimer) clearTimeout(this.stepTimer);
    this.stepTimer = setTimeout(() => {
      this.stepTimer = undefined;
      // A sign-in page opened during start-up (a stored session the server no longer accepts) stays
      // above the home screen.
      if (!this.closed) this.route.replace(Routes.home);
    }, StartupTimings.toHomeMs);
  }
}
