import { action, computed, makeObservable, observable } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import { CardApi } from '../../../api/card_api';
import { cubic } from '../../../components/animations/curves';
import {
  PagedRefreshController,
  type PageFetchResult,
} from '../../../../common/loader/paged_refresh_controller';
import { PageViewController } from '../../../components/refresh/page_view_controller';
import { CardPackDetailEntity, CardPackEntity } from '../../../models/card_pack_entity';
import { Nav } from '../../../navigation/nav';
import { Routes, type RouteArgsMap } from '../../../navigation/routes';
import { Services } from '../../../services';
import { pageUi, type PageDeps } from '../../page_deps';

/** The settings hub's anchor switch. */
export const OPEN_ANCHOR_VERSION_KEY = 'openAnchorVersion';
export const PACK_PAGE_SIZE = 10;
/** The first page of an entry's packs is kept a day. */
export const PACK_CACHE_MS = 86_400_000;
export const packCacheKey = (navId: number | undefined) => `nav_package_list_${navId ?? ''}`;
/** Each pack takes half the pager's width, so its neighbours show at the sides. */
export const PACK_VIEWPORT_FRACTION = 0.5;
export const NEXT_MS = 500;
export const nextCurve = cubic(0.35, 0.91, 0.33, 0.97);

export interface CardPackListDeps extends PageDeps {
  cardApi: (token: CancelToken) => Pick<CardApi, 'getCardPackList'>;
  isAnchor: () => boolean;
  /** The stored anchor switch ("openAnchorVersion"), false when unset. */
  anchorSwitch: () => boolean;
  /** The route's arguments: the home list's category and the pack tapped in it. */
  args: Partial<RouteArgsMap['/choseCardPackView']>;
}

const defaults = (): CardPackListDeps => ({
  ui: pageUi,
  cardApi: (token) => new CardApi(token),
  isAnchor: () => Services.user.isAnchor,
  anchorSwitch: () => Services.storage.get(OPEN_ANCHOR_VERSION_KEY, false),
  args: Nav.args(Routes.choseCardPackView),
});

/** The navigation entry of the route argument: its JSON text decoded; an empty entry when unreadable. */
export function decodeEntry(text: unknown): CardPackEntity {
  if (typeof text !== 'string') return {};
  try {
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return {};
    return CardPackEntity.fromJson(json as Record<string, unknown>);
  } catch {
    return {};
  }
}

/** The pack chooser: the packs of one home entry in a pager, and the way to a pack's detail page. */
export class CardPackListController extends BaseController {
  cardPackNav: CardPackEntity = {};
  cardApi!: Pick<CardApi, 'getCardPackList'>;
  pageController!: PageViewController;
  refreshController!: PagedRefreshController<CardPackDetailEntity>;
  currentIndex = 0;
  anchorMode = false;

  private readonly deps: CardPackListDeps;
  private readonly args: Partial<RouteArgsMap['/choseCardPackView']>;
  /** A detail page opened from here is still open. */
  private opening = false;

  constructor(deps: Partial<CardPackListDeps> = {}) {
    super();
    this.deps = withDefaults(defaults(), deps);
    this.args = this.deps.args;
    makeObservable(this, {
      currentIndex: observable,
      cardPacks: computed,
      hasMore: computed,
      isLoadingMore: computed,
      canNext: computed,
      onPageChanged: action,
    });
  }

  override onInit(): void {
    this.anchorMode = this.deps.isAnchor() ? this.deps.anchorSwitch() === true : false;
    super.onInit();
    this.cardPackNav = decodeEntry(this.args.cardPacks);
    const index = this.args.index;
    const start = typeof index === 'number' && Number.isInteger(index) && index > 0 ? index : 0;
    this.cardApi = this.deps.cardApi(this.cancelToken);
    this.initData();
    this.pageController = new PageViewController(start, PACK_VIEWPORT_FRACTION);
    this.currentIndex = start;
  }

  /**
   * The entry's packs from the home list show at once. They are not a page of the server's list:
   * further pages are asked for only after a first page has come.
   */
  initData(): void {
    const list = new PagedRefreshController<CardPackDetailEntity>();
    list.items.replace(this.cardPackNav.cardboxes ?? []);
    list.hasMore = false;
    // Shown as content, so a failed first load leaves them on screen.
    list.isFirstLoad = false;
    this.refreshController = list;
  }

  get cardPacks(): readonly CardPackDetailEntity[] {
    return this.refreshController.items;
  }

  get hasMore(): boolean {
    return this.refreshController.hasMore;
  }

  get isLoadingMore(): boolean {
    return this.refreshController.isLoading;
  }

  /** The centred pack; none while no pack is loaded. */
  get currentPack(): CardPackDetailEntity | undefined {
    return this.cardPacks[this.currentIndex];
  }

  /** One page of the entry's packs. A failure stays a failure, so what is shown is kept. */
  fetchCardPacks = async (page: number, limit: number): Promise<PageFetchResult<CardPackDetailEntity>> => {
    const id = this.cardPackNav.id;
    if (id === undefined) return [];
    return this.cardApi.getCardPackList(page, limit, String(id));
  };

  onPageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    const list = this.refreshController;
    if (index === list.items.length - 1 && list.hasMore) void list.onLoadMore();
  }

  /** Opens the centred pack's detail page; when it closes, reloads the packs shown in place. */
  async toCardPackDetail(): Promise<void> {
    const pack = this.currentPack;
    if (!pack || this.opening) return;
    this.opening = true;
    try {
      await this.deps.ui.nav.to(Routes.cardPackDetail, { cardPack: CardPackDetailEntity.toJson(pack) });
    } finally {
      this.opening = false;
    }
    void this.refreshController.notResetRefresh();
  }

  /** The last index "下一个" may move to: one past the loaded packs while more can come. */
  get lastReachable(): number {
    const n = this.cardPacks.length;
    return this.hasMore || this.isLoadingMore ? n : n - 1;
  }

  get canNext(): boolean {
    return this.currentIndex < this.lastReachable;
  }

  /** "下一个": the pager moves one pack on. */
  next(): void {
    if (!this.canNext) return;
    const last = this.lastReachable;
    const target = Math.min(last, Math.max(0, Math.round(this.pageController.position) + 1));
    void this.pageController.animateToPage(target, { duration: NEXT_MS, curve: nextCurve });
  }

  override onClose(): void {
    this.pageController?.dispose();
    this.refreshController?.dispose();
    super.onClose();
  }
}
