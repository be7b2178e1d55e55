import { action, makeObservable, observable, reaction } from 'mobx';
import { BaseController, withDefaults } from '../../../common/base/base_controller';
import type { CancelToken } from '../../../common/http/cancel_token';
import type { ApiPageData } from '../../../common/http/models/api_page_data';
import type { ApiResponse } from '../../../common/http/models/api_response';
import { realToText } from '../../../common/json';
import { Registry } from '../../../common/registry/registry';
import { roundYuan } from '../../../common/utils/money';
import { HomeApi } from '../../api/home_api';
import { FloatingNavPanelController } from '../../components/navigation/floating_nav_panel_controller';
import { defaultPagedCacheStore, type PagedCacheStore } from '../../../common/loader/paged_cache_store';
import { HOME_LIST_CACHE_PREFIX } from '../../constants/cache_keys';
import { CardPackEntity } from '../../models/card_pack_entity';
import { AppExit } from '../../routes/app_exit';
import { Routes } from '../../navigation/routes';
import {
  sectionSlot,
  setSectionOpener,
  sheets,
  type PanelSection,
  type SectionEntry,
} from '../../routes/screens';
import { ActionRoad } from '../../services/actions/action_road';
import { AuthService } from '../../services/auth/auth_service';
import { UserService } from '../../services/user/user_service';
import { VersionCheckService } from '../../services/version/version_check_service';
import { ServiceWebViewData } from '../common/web_view/web_view_data';
import { WebViewView } from '../common/web_view/web_view_view';
import { pageUi, type PageDeps } from '../page_deps';
import type { OpenedSection } from './home_panel';

/** A second back press within this time leaves the application. */
export const EXIT_BACK_WINDOW_MS = 2000;
export const EXIT_HINT_TEXT = '再按一次退出app';
export const HOME_LIST_PAGE_SIZE = 10;
export const HOME_LIST_CACHE_MS = 300_000;
/** What a wallet amount reads while the amounts are hidden. */
export const HIDDEN_AMOUNT = '*****';

export interface HomeCardPackApi {
  homeCardPackPage(page: number, limit: number): Promise<ApiResponse<ApiPageData<CardPackEntity>>>;
}

/** What the home screen reads of the signed-in user; the getters are observable. */
export interface HomeUser {
  readonly userCode: string | undefined;
  readonly userName: string | undefined;
  readonly balance: number | undefined;
  readonly gameCoin: number | undefined;
  refreshUserInfo(): Promise<unknown>;
}

export interface HomeDeps extends PageDeps {
  homeApi: (token: CancelToken) => HomeCardPackApi;
  /** The session's observable logged-in flag. */
  isLogin: () => boolean;
  /** The signed-in user; absent before the session services exist. */
  user: () => HomeUser | undefined;
  /** Where the list keeps its first page. */
  cacheStore: PagedCacheStore;
  /** The update check (it throttles itself). */
  checkUpdate: () => Promise<unknown>;
  openUserInfoEdit: () => Promise<unknown>;
  openRecharge: () => Promise<unknown>;
  openCustomerService: () => Promise<unknown>;
  exitApp: () => Promise<void>;
  now: () => number;
}

/**
 * A dialog opened through a road of its own: a second tap while it loads or is shown opens no second
 * one. Answers what the dialog closed with.
 */
function singleDialog(show: () => Promise<unknown>): () => Promise<unknown> {
  const road = new ActionRoad();
  return async () => {
    const shown = await road.run(show, { loading: false });
    return shown.ok ? shown.value : undefined;
  };
}

/** The account boxes' dialogs, one of each at a time. */
const openUserInfoEdit = singleDialog(() => sheets.userInfoEdit.open());
const openRecharge = singleDialog(() => sheets.recharge.open());

const defaultDeps = (): HomeDeps => ({
  ui: pageUi,
  homeApi: (token) => new HomeApi(token),
  isLogin: () => Registry.maybeFind(AuthService)?.isLogin ?? false,
  user: () => Registry.maybeFind(UserService),
  cacheStore: defaultPagedCacheStore,
  checkUpdate: () => Registry.maybeFind(VersionCheckService)?.checkUpdate() ?? Promise.resolve(),
  openUserInfoEdit,
  openRecharge,
  openCustomerService: () => WebViewView.jump(new ServiceWebViewData()),
  exitApp: () => AppExit.exit(),
  now: () => Date.now(),
});

/** A wallet amount: shortest decimal text with at least one decimal, to the fen; "0" when there is none. */
export function walletAmountText(value: number | undefined, visible: boolean): string {
  if (!visible) return HIDDEN_AMOUNT;
  if (value === undefined || value === null || !Number.isFinite(value)) return '0';
  return realToText(roundYuan(value));
}

const quietly = (p: Promise<unknown> | undefined) => void p?.catch(() => undefined);

/**
 * The home screen's controller: the account boxes, the category list's loader and the one access
 * point through which every page opens, switches and closes the floating panel.
 */
export class HomeController extends BaseController {
  walletVisible = false;
  navController!: FloatingNavPanelController;
  /** The section `openSection` opened the panel on, with its page; forgotten when the panel closes. */
  sectionEntry: OpenedSection | undefined = undefined;
  private stopEntryReset: (() => void) | undefined;
  private removeOpener: (() => void) | undefined;
  /**
   * Time of the last back press that showed the exit hint, at first the controller's creation: a
   * press within 2 s of the home screen's appearance leaves at once.
   */
  private lastBackPress: number;
  private homeApiInstance: HomeCardPackApi | undefined;
  private readonly deps: HomeDeps;
  /** The cached first page, read while the screen is still moving in. */
  private firstPageAhead: { key: string; data: Promise<unknown> } | undefined;

  /** The list's cache: the page read ahead answers reads of its key until the list writes a fresh one. */
  readonly listCacheStore: PagedCacheStore = {
    read: (key) => {
      const ahead = this.firstPageAhead;
      return ahead?.key === key ? ahead.data : this.deps.cacheStore.read(key);
    },
    write: (key, data, ttlMs) => {
      if (this.firstPageAhead?.key === key) this.firstPageAhead = undefined;
      return this.deps.cacheStore.write(key, data, ttlMs);
    },
  };

  constructor(deps: Partial<HomeDeps> = {}) {
    super();
    this.deps = withDefaults(defaultDeps(), deps);
    this.lastBackPress = this.deps.now();
    makeObservable<HomeController, 'setSectionEntry'>(this, {
      walletVisible: observable,
      sectionEntry: observable.ref,
      toggleWallet: action,
      setSectionEntry: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.navController = new FloatingNavPanelController();
    this.stopEntryReset = reaction(
      () => this.navController.isOpen,
      (open) => open || this.setSectionEntry(undefined),
    );
    this.removeOpener = setSectionOpener({
      open: (section, entry) => this.openSection(section, entry),
      close: () => void this.navController.closePanel(),
    });
    const key = this.homeListCacheKey;
    this.firstPageAhead = { key, data: this.deps.cacheStore.read(key).catch(() => undefined) };
  }

  /** The list's API client, made with this controller's cancel token when first asked for. */
  private get homeApi(): HomeCardPackApi {
    return (this.homeApiInstance ??= this.deps.homeApi(this.cancelToken));
  }

  get isLogin(): boolean {
    return this.deps.isLogin();
  }

  /** The signed-in user's name; absent while nobody is signed in. */
  get userName(): string | undefined {
    return this.isLogin ? (this.deps.user()?.userName ?? '') : undefined;
  }

  get balanceText(): string {
    return walletAmountText(this.deps.user()?.balance, this.walletVisible);
  }

  get gameCoinText(): string {
    return walletAmountText(this.deps.user()?.gameCoin, this.walletVisible);
  }

  /** The cache key of the list's first page, per user ("null" while nobody is signed in). */
  get homeListCacheKey(): string {
    return `${HOME_LIST_CACHE_PREFIX}${this.deps.user()?.userCode ?? 'null'}`;
  }

  /**
   * One page of categories, as the server answered it: the list takes the items of a success (none
   * when it carried no page) and keeps what it shows and caches when the request failed.
   */
  getCardPackList = (page: number, limit: number): Promise<ApiResponse<ApiPageData<CardPackEntity>>> =>
    this.homeApi.homeCardPackPage(page, limit);

  /** The eye of the wallet box: revealing the amounts refreshes the user first. */
  toggleWallet(): void {
    if (!this.walletVisible) this.refreshUser();
    this.walletVisible = !this.walletVisible;
  }

  openUserBox(): void {
    if (this.isLogin) quietly(this.deps.openUserInfoEdit());
    else quietly(this.deps.ui.nav.to(Routes.login));
  }

  openWalletBox(): void {
    if (this.isLogin) quietly(this.deps.openRecharge());
    else quietly(this.deps.ui.nav.to(Routes.login));
  }

  openCustomerService(): void {
    quietly(this.deps.openCustomerService());
  }

  /** Opens the pack chooser on a category, handed over as the JSON text of the category. */
  openCategory(category: CardPackEntity): void {
    const cardPacks = JSON.stringify(CardPackEntity.toJson(category));
    quietly(this.deps.ui.nav.to(Routes.choseCardPackView, { cardPacks }));
  }

  /** The home screen came into view: refresh the signed-in user and check for an update. */
  onShown(): void {
    this.refreshUser();
    quietly(this.deps.checkUpdate());
  }

  private refreshUser(): void {
    if (this.isLogin) quietly(this.deps.user()?.refreshUserInfo());
  }

  private setSectionEntry(opened: OpenedSection | undefined): void {
    this.sectionEntry = opened;
  }

  /**
   * Opens `section` in the panel, on `entry` when given (`openSection` of the screen table comes
   * here). With the panel open it closes first, then opens on the section.
   */
  openSection(section: PanelSection, entry?: SectionEntry<PanelSection>): void {
    const open = () => {
      this.setSectionEntry(entry ? { section, entry } : undefined);
      this.navController.selectIndex(sectionSlot(section));
    };
    if (this.navController.isOpen) void this.navController.closePanel({ onComplete: open });
    else open();
  }

  /** The back key on the home screen: closes the panel, else asks twice before leaving. Always consumed. */
  handleBack(): boolean {
    if (this.navController.isOpen) {
      void this.navController.closePanel();
      return true;
    }
    const now = this.deps.now();
    if (now - this.lastBackPress >= EXIT_BACK_WINDOW_MS) {
      this.lastBackPress = now;
      this.deps.ui.toast(EXIT_HINT_TEXT);
      return true;
    }
    void this.deps.exitApp();
    return true;
  }

  override onClose(): void {
    this.removeOpener?.();
    this.stopEntryReset?.();
    this.navController?.onClose();
    super.onClose();
  }
}
