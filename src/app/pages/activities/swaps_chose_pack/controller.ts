import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import { ActivitiesApi } from '../../../api/activities_api';
import { ApiBase } from '../../../api/api_base';
import { UserApi } from '../../../api/user_api';
import { loadError } from '../../../../common/loader/server_state';
import { PagedRefreshController } from '../../../../common/loader/paged_refresh_controller';
import { PageViewController } from '../../../components/refresh/page_view_controller';
import { StoreHouseCardPackEntity, StoreHouseCardsEntity } from '../../../models/store_house_entity';
import type { PostCardPackEntity } from '../../../models/swap_entity';
import type { UserInfoEntity } from '../../../models/user_entity';
import { ActionRoad } from '../../../services/actions/action_road';
import { sheets } from '../../../routes/screens';
import { pageUi, type PageDeps } from '../../page_deps';
import { observableRecord } from '../../../models/observable_record';
import { StoreHouseGoodsType, storeHouseGoodsTypes } from '../../store_house/store_house/controller';
import { ActivitiesPageType, type ActivitiesPageStack } from '../activities/page_type';
import * as selection from './selection';
import { LOOSE_ID, type SelectionTotals } from './selection';

export type ChoseCardPackUserApi = Pick<UserApi, 'fetchStoreHouseCardPacksList' | 'fetchStoreHouseCardsList'>;
export type ChoseCardPackActivitiesApi = Pick<ActivitiesApi, 'postSwapsCard'>;

export interface ChoseCardPackControllerDeps extends PageDeps {
  userApi: (token: CancelToken) => ChoseCardPackUserApi;
  activitiesApi: (token: CancelToken) => ChoseCardPackActivitiesApi;
  /** The activities section's page stack. */
  pageStack: () => ActivitiesPageStack;
  /** The partner chosen on the partner search. */
  partner: () => UserInfoEntity | undefined;
  /** Shows the swap confirmation; only true sends the swap. */
  confirm: () => Promise<boolean | undefined>;
  /** The signed-in user's code, for the loose grid's cache key. */
  userCode: () => string;
}

export const PACKS_PAGE_SIZE = 20;
/** The loose grid shows one page only. */
export const LOOSE_PAGE_SIZE = 10;
export const SWAP_SUCCESS_TOAST = '提交成功';
/**
 * First page of the tradable loose cards, per user. The warehouse keeps all loose cards under its own
 * key; this list is another one and must not overwrite it.
 */
export const SWAPS_LOOSE_CACHE_PREFIX = 'swapsCardPacks_other_';

const defaults = (
  c: ChoseCardPackController,
): Omit<ChoseCardPackControllerDeps, 'pageStack' | 'partner'> => ({
  ui: pageUi,
  userApi: (token) => new UserApi(token),
  activitiesApi: (token) => new ActivitiesApi(token),
  confirm: () => sheets.swapsConfirm.open(c),
  userCode: () => ApiBase.userCode,
});

/**
 * The pack choice of a friend swap: the user's tradable packs and loose cards, and what of them goes
 * to the partner, held in the compact swap body. Ticks and counts on screen are read from the body,
 * so what is shown is what is sent.
 */
export class ChoseCardPackController extends BaseController {
  readonly pageStack: ActivitiesPageStack;
  readonly tabPageController = new PageViewController(0, 1);
  readonly cardPacksController = new PagedRefreshController<StoreHouseCardPackEntity>();
  readonly otherGoodsController = new PagedRefreshController<StoreHouseCardsEntity>();
  userApi!: ChoseCardPackUserApi;
  activitiesApi!: ChoseCardPackActivitiesApi;
  postCardPackBody: PostCardPackEntity = selection.newSwapBody(undefined);
  currentPackIndex = -1;
  otherTotalCount = 0;
  totalCount = 0;
  goodsType: StoreHouseGoodsType = StoreHouseGoodsType.cardPack;
  /** The count shown by the confirmation: that of the body being sent. */
  confirmingCount: number | undefined = undefined;
  /** A confirmation or a submission is under way; "确认选择" does nothing meanwhile. */
  submitting = false;

  private readonly deps: ChoseCardPackControllerDeps;
  private readonly road: ActionRoad;
  /** The loose total of a fresh answer is known (a cached page has none). */
  private otherTotalKnown = false;

  constructor(
    deps: Partial<ChoseCardPackControllerDeps> & Pick<ChoseCardPackControllerDeps, 'pageStack' | 'partner'>,
  ) {
    super();
    this.deps = withDefaults(defaults(this), deps);
    this.pageStack = this.deps.pageStack();
    this.road = new ActionRoad({ ui: this.deps.ui });
    makeObservable<ChoseCardPackController, 'setBody' | 'setSubmitting'>(this, {
      postCardPackBody: observable.ref,
      currentPackIndex: observable,
      otherTotalCount: observable,
      totalCount: observable,
      goodsType: observable,
      confirmingCount: observable,
      submitting: observable,
      totals: computed,
      selectedCount: computed,
      isAllSelected: computed,
      setBody: action,
      setSubmitting: action,
      selectTab: action,
      toCardPackCards: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.userApi = this.deps.userApi(this.cancelToken);
    this.activitiesApi = this.deps.activitiesApi(this.cancelToken);
    this.postCardPackBody = selection.newSwapBody(this.partnerId());
  }

  override onClose(): void {
    this.cardPacksController.dispose();
    this.otherGoodsController.dispose();
    super.onClose();
  }

  /** The partner chosen on the search, whom the swap goes to. */
  get partner(): UserInfoEntity | undefined {
    return this.deps.partner();
  }

  private partnerId(): string | undefined {
    const id = this.deps.partner()?.id;
    return id === undefined || id === null ? undefined : String(id);
  }

  get looseCacheKey(): string {
    return `${SWAPS_LOOSE_CACHE_PREFIX}${this.deps.userCode()}`;
  }

  get totals(): SelectionTotals {
    return {
      packs: this.cardPacksController.items.slice(),
      otherTotalCount: this.otherTotalCount,
      totalCount: this.totalCount,
    };
  }

  get selectedCount(): number {
    return selection.selectedCount(this.postCardPackBody, this.totals);
  }

  get isAllSelected(): boolean {
    return selection.isAllSelected(this.postCardPackBody, this.totals);
  }

  get currentPack(): StoreHouseCardPackEntity | undefined {
    return this.cardPacksController.items[this.currentPackIndex];
  }

  getPackTotalCardCount(cardboxId: number): number {
    return selection.packTotal(this.totals, cardboxId);
  }

  getPackSelectedCount(cardboxId: number): number {
    return selection.packSelectedCount(this.postCardPackBody, this.totals, cardboxId);
  }

  resolveCardSelectedCount(cardboxId: number, card: StoreHouseCardsEntity): number {
    return selection.cardSelectedCount(this.postCardPackBody, cardboxId, card);
  }

  /** The tick of a pack tile: every card of the pack is given. */
  isPackTicked(pack: StoreHouseCardPackEntity): boolean {
    const id = pack.cardbox_id;
    if (id === undefined || id === null) return false;
    return this.getPackSelectedCount(id) === this.getPackTotalCardCount(id);
  }

  private setBody(body: PostCardPackEntity): void {
    this.postCardPackBody = body;
  }

  private setSubmitting(on: boolean): void {
    this.submitting = on;
  }

  /** The tick of the pack tile at list position `index`. */
  selectCardPackAllCard(index: number, on: boolean): void {
    const pack = this.cardPacksController.items[index];
    if (!pack) return;
    this.setBody(selection.tickPack(this.postCardPackBody, pack, on));
  }

  /** The bottom "全选". */
  selectAllGoods(on: boolean): void {
    this.setBody(
      selection.selectEverything(this.postCardPackBody, this.totals, this.otherGoodsController.items, on),
    );
  }

  /**
   * A loose card's stepper. Until a fresh answer has told the loose total (a cached page shows first),
   * whether a count makes "all of them" cannot be told, so steppers wait for it.
   */
  changeOtherCount(card: StoreHouseCardsEntity, next: number): void {
    if (!this.otherTotalKnown) return;
    const cards = this.otherGoodsController.items.map((c) => ({
      goods_id: c.goods_id,
      quantity: c.quantity,
      selectCount: c === card ? next : this.resolveCardSelectedCount(LOOSE_ID, c),
    }));
    this.setBody(selection.rebuildEntry(this.postCardPackBody, this.totals, LOOSE_ID, cards));
  }

  /** Rewrites the entry of the pack whose card page was open from the counts it confirmed. */
  updateCurrentPackCards(cards: readonly StoreHouseCardsEntity[]): void {
    const id = this.currentPack?.cardbox_id;
    if (id === undefined || id === null) return;
    this.setBody(selection.rebuildEntry(this.postCardPackBody, this.totals, id, cards));
  }

  selectTab(type: StoreHouseGoodsType): void {
    this.goodsType = type;
    this.tabPageController.jumpToPage(storeHouseGoodsTypes.indexOf(type));
  }

  /** A pack picture: opens the card page of that pack. */
  toCardPackCards(index: number): void {
    this.currentPackIndex = index;
    const cardboxId = this.currentPack?.cardbox_id;
    if (cardboxId === undefined || cardboxId === null) return;
    this.pageStack.navigateTo(ActivitiesPageType.choseCardPackCards, { cardboxId, chosePack: this });
  }

  /** Loader of the pack grid: the tradable packs; the answer's `quantity` is every tradable card. */
  readonly loadCardPacksData = async (page: number, limit: number): Promise<StoreHouseCardPackEntity[]> => {
    const res = await this.userApi.fetchStoreHouseCardPacksList(page, limit, { tradable: true });
    if (!res.isSuccess) throw loadError(res);
    const data = res.data;
    if (data) runInAction(() => (this.totalCount = data.quantity));
    return (data?.list ?? []).map(observableRecord);
  };

  /** Loader of the loose grid: the tradable cards outside any pack. */
  readonly fetchOtherGoodsList = async (page: number, limit: number): Promise<StoreHouseCardsEntity[]> => {
    const res = await this.userApi.fetchStoreHouseCardsList(page, limit, { other: true, tradable: true });
    if (!res.isSuccess) throw loadError(res);
    const data = res.data;
    if (data) {
      runInAction(() => (this.otherTotalCount = data.quantity));
      this.otherTotalKnown = true;
    }
    return (data?.list ?? []).map(observableRecord);
  };

  /** Cache decoder of the loose grid. */
  readonly decodeCachedLooseCard = (json: Record<string, unknown>): StoreHouseCardsEntity =>
    observableRecord(StoreHouseCardsEntity.fromJson(json));

  /**
   * "确认选择": the confirmation, then the swap, once. The body is taken when the confirmation opens,
   * and the count it shows is that body's, so what is sent is what was shown. A second tap while this
   * runs does nothing. After a swap that went through, the choice starts afresh: the cards it gave are
   * gone, and counts left in the body would land on the ones still owned.
   */
  async confirmSelect(): Promise<void> {
    if (this.submitting || this.selectedCount < 1) return;
    const body = selection.copyBody(this.postCardPackBody);
    runInAction(() => (this.confirmingCount = this.selectedCount));
    this.setSubmitting(true);
    try {
      const sent = await this.road.run(
        async (steps) => {
          const answer = await this.deps.confirm();
          if (answer !== true) return false;
          steps.loading(true);
          await steps.send(() => this.activitiesApi.postSwapsCard(body), { spends: 'value' });
          return true;
        },
        { loading: false },
      );
      // The choice stays as it was: the reloaded lists take their ticks and counts from it again.
      if (sent.ok && sent.value) this.deps.ui.toast(SWAP_SUCCESS_TOAST);
      // Whatever the server did with a swap it was sent, the cards shown may have changed.
      if (sent.ok ? sent.value : sent.stop !== 'busy' && sent.stop !== 'ended') {
        void this.otherGoodsController.onRefresh();
        void this.cardPacksController.onRefresh();
      }
    } finally {
      runInAction(() => (this.confirmingCount = undefined));
      this.setSubmitting(false);
    }
  }
}
