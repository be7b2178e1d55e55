import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import type { ApiPageData } from '../../../../common/http/models/api_page_data';
import type { ApiResponse } from '../../../../common/http/models/api_response';
import { ApiBase } from '../../../api/api_base';
import { UserApi, type StoreHouseCardsQuery } from '../../../api/user_api';
import type { TabButtonTab } from '../../../components/buttons/tab_button_row';
import { SheetPageStackController } from '../../../components/navigation/sheet_page_stack_controller';
import { loadError } from '../../../../common/loader/server_state';
import { PagedRefreshController } from '../../../../common/loader/paged_refresh_controller';
import {
  PickupConfigEntity,
  StoreHouseCardPackEntity,
  StoreHouseCardsEntity,
  type StoreHousePickUpBody,
  type StoreHousePickUpCardsGiven,
  type StoreHousePickUpGoods,
} from '../../../models/store_house_entity';
import { onOutcomeUnknown } from '../../../services/actions/action_road';
import { observableRecord } from '../../../models/observable_record';
import { pageUi, type PageDeps } from '../../page_deps';
import { sectionPageType, type SectionPageName, type SectionStackArgs } from '../../../routes/screens';

/** The two tabs of the warehouse, in index order. */
export enum StoreHouseGoodsType {
  cardPack = 'cardPack',
  other = 'other',
}

export const storeHouseGoodsTypes: readonly StoreHouseGoodsType[] = [
  StoreHouseGoodsType.cardPack,
  StoreHouseGoodsType.other,
];

/** The warehouse's goods tabs with their labels. */
export const storeHouseGoodsTabs: readonly TabButtonTab<StoreHouseGoodsType>[] = [
  { value: StoreHouseGoodsType.cardPack, text: '卡包' },
  { value: StoreHouseGoodsType.other, text: '其他' },
];

/** The sub-pages of the warehouse's page stack, as the screen table lists them. */
export const StoreHousePageType = sectionPageType('warehouse');
export type StoreHousePageType = SectionPageName<'warehouse'>;

/** The pack id under which the loose cards are chosen. */
export const LOOSE_CARDBOX_ID = 0;

/**
 * First-page cache keys of the two warehouse grids (per signed-in user, "null" when signed out). Other
 * lists of owned cards (the swap pages' tradable cards) keep their own keys so they never overwrite these.
 */
export const storeHouseCacheKeys = {
  packs: () => `storeHouseCardPacks_${ApiBase.userCode}`,
  loose: () => `storeHouseCardPacks_other_${ApiBase.userCode}`,
};

/** What the warehouse asks of the server. */
export interface StoreHouseApi {
  getPickUpConfig(): Promise<ApiResponse<PickupConfigEntity>>;
  fetchStoreHouseCardPacksList(
    page: number,
    limit: number,
    query?: { tradable?: boolean },
  ): Promise<ApiResponse<ApiPageData<StoreHouseCardPackEntity>>>;
  fetchStoreHouseCardsList(
    page: number,
    limit: number,
    query?: StoreHouseCardsQuery,
  ): Promise<ApiResponse<ApiPageData<StoreHouseCardsEntity>>>;
}

export interface StoreHouseDeps extends PageDeps {
  userApi: (token: CancelToken) => StoreHouseApi;
}

const defaults = (): StoreHouseDeps => ({
  ui: pageUi,
  userApi: (token) => new UserApi(token),
});

/** Which of the two tab pages is shown; the tabs jump without animation and cannot be swiped. */
export class StoreHouseGoodsPager {
  page = 0;

  constructor() {
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  jumpToPage(index: number): void {
    this.page = index;
  }
}

const countOf = (n: number | undefined): number => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/**
 * The warehouse section: its page stack, the two grids of owned cards and the pick-up selection that
 * every warehouse page reads and changes, with the limit check every stepper asks before a count rises.
 */
export class StoreHouseController extends BaseController {
  readonly pageStackController = new SheetPageStackController<
    StoreHousePageType,
    SectionStackArgs<'warehouse'>
  >();
  userApi!: StoreHouseApi;
  /** The pack opened on the one-pack page. */
  currentCardPack: StoreHouseCardPackEntity | undefined = undefined;
  readonly goodsPageController = new StoreHouseGoodsPager();
  /** Per pack (0 = loose cards), the chosen stacks as listed on the confirmation, in first-written order. */
  readonly chosenCardsMap = new Map<number, StoreHouseCardsEntity[]>();
  goodsType: StoreHouseGoodsType = StoreHouseGoodsType.cardPack;
  readonly cardPacksController = new PagedRefreshController<StoreHouseCardPackEntity>();
  readonly otherGoodsController = new PagedRefreshController<StoreHouseCardsEntity>();
  private stopReloads: (() => void) | undefined;
  /** The pick-up selection: what the shipping order will hold. Replaced as a whole on every change. */
  pickUpBody: StoreHousePickUpBody = { cardsGiven: [] };
  totalCardCount = 0;
  pickupConfig: PickupConfigEntity = PickupConfigEntity.create();

  private readonly deps: StoreHouseDeps;

  constructor(deps: Partial<StoreHouseDeps> = {}) {
    super();
    this.deps = withDefaults(defaults(), deps);
    makeObservable<StoreHouseController, 'writeEntry'>(this, {
      currentCardPack: observable.ref,
      goodsType: observable,
      pickUpBody: observable.ref,
      totalCardCount: observable,
      pickupConfig: observable.ref,
      selectCount: computed,
      selectTab: action,
      openPack: action,
      changeOtherCount: action,
      updateOtherGoods: action,
      updateCurrentPackCards: action,
      writeEntry: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.userApi = this.deps.userApi(this.cancelToken);
    void this.initConfig();
    // A pick-up, swap or advancement whose outcome is unknown may have moved the cards shown.
    this.stopReloads = onOutcomeUnknown(() => {
      void this.cardPacksController.onRefresh();
      void this.otherGoodsController.onRefresh();
    });
  }

  override onClose(): void {
    this.stopReloads?.();
    this.pageStackController.dispose();
    this.cardPacksController.dispose();
    this.otherGoodsController.dispose();
    super.onClose();
  }

  async initConfig(): Promise<void> {
    const res = await this.userApi.getPickUpConfig();
    if (res.isSuccess && res.data) {
      const config = res.data;
      runInAction(() => (this.pickupConfig = config));
    }
  }

  /** Loader of the pack grid. A failed page keeps what is shown. */
  fetchCardPackList = async (page: number, limit: number): Promise<StoreHouseCardPackEntity[]> => {
    const res = await this.userApi.fetchStoreHouseCardPacksList(page, limit);
    if (!res.isSuccess) throw loadError(res);
    const data = res.data;
    if (data) runInAction(() => (this.totalCardCount = data.quantity));
    return (data?.list ?? []).map(observableRecord);
  };

  /** Loader of the loose-card grid; the loaded cards show the counts the selection holds for them. */
  fetchOtherGoodsList = async (page: number, limit: number): Promise<StoreHouseCardsEntity[]> => {
    const res = await this.userApi.fetchStoreHouseCardsList(page, limit, { other: true });
    if (!res.isSuccess) throw loadError(res);
    const items = (res.data?.list ?? []).map(observableRecord);
    this._restoreOtherGoodsSelections(items);
    return items;
  };

  /** Cache decoder of the pack grid. */
  readonly decodeCachedPack = (json: Record<string, unknown>): StoreHouseCardPackEntity =>
    observableRecord(StoreHouseCardPackEntity.fromJson(json));

  /**
   * Cache decoder of the loose-card grid. A cached record keeps the count it was saved with, which may
   * belong to an earlier selection: the tile shows what this selection holds instead.
   */
  readonly decodeCachedLooseCard = (json: Record<string, unknown>): StoreHouseCardsEntity => {
    const card = observableRecord({ ...StoreHouseCardsEntity.fromJson(json), selectCount: 0 });
    this._restoreOtherGoodsSelections([card]);
    return card;
  };

  /** Sets each loaded loose card's count to the one the selection holds for its goods. */
  _restoreOtherGoodsSelections(items: readonly StoreHouseCardsEntity[]): void {
    const goods = this.entryOf(LOOSE_CARDBOX_ID)?.goods;
    if (!goods || goods.length === 0) return;
    runInAction(() => {
      for (const item of items) {
        const match = goods.find((g) => g.goods_id === item.goods_id);
        if (match) item.selectCount = countOf(match.quantity);
      }
    });
  }

  getPackTotalQuantity(cardboxId: number | undefined): number {
    const pack = this.cardPacksController.items.find((p) => p.cardbox_id === cardboxId);
    return countOf(pack?.quantity);
  }

  /** Cards in the selection. */
  get selectCount(): number {
    let n = 0;
    for (const entry of this.pickUpBody.cardsGiven ?? []) {
      for (const g of entry.goods ?? []) n += countOf(g.quantity);
    }
    return n;
  }

  /** The selection's entry of a pack (0 = loose cards). */
  entryOf(cardboxId: number): StoreHousePickUpCardsGiven | undefined {
    return this.pickUpBody.cardsGiven?.find((e) => e.cardbox_id === cardboxId);
  }

  /**
   * Whether one more card of `goodsId` may be chosen in the list of `cardboxId`, whose cards (those
   * loaded on the page being edited) are `cards`; a refusal shows the limit it meets.
   *
   * Counts are taken as the order would stand after the step: every other entry of the selection, the
   * goods of this entry that are not among `cards` (they stay in the selection), and the counts of
   * `cards` themselves. The same goods chosen in several places adds up, as the server counts it.
   */
  canAdd(cardboxId: number, goodsId: number, cards: readonly StoreHouseCardsEntity[]): boolean {
    const single = countOf(this.pickupConfig.single_item_limit);
    const perGoods = countOf(this.pickupConfig.multi_item_quantity);
    const totalLimit = countOf(this.pickupConfig.multi_total_limit);
    if (single === 0 && perGoods === 0 && totalLimit === 0) return true;

    const counts = new Map<number, number>();
    const add = (id: number | undefined, n: number | undefined) => {
      if (id === undefined || id === null || !(countOf(n) > 0)) return;
      counts.set(id, (counts.get(id) ?? 0) + countOf(n));
    };
    const edited = new Set<number | undefined>(cards.map((c) => c.goods_id));
    for (const entry of this.pickUpBody.cardsGiven ?? []) {
      for (const g of entry.goods ?? []) {
        if (entry.cardbox_id === cardboxId && g.goods_id !== undefined && edited.has(g.goods_id)) continue;
        add(g.goods_id, g.quantity);
      }
    }
    for (const c of cards) add(c.goods_id, c.selectCount);
    const j = (counts.get(goodsId) ?? 0) + 1;
    counts.set(goodsId, j);

    let kinds = 0;
    let total = 0;
    for (const n of counts.values()) {
      if (n >= 1) kinds++;
      total += n;
    }
    if (kinds === 1) {
      if (single <= 0 || j <= single) return true;
      this.deps.ui.toast(`单个商品最多选择 ${single} 张`);
      return false;
    }
    if (perGoods > 0 && j > perGoods) {
      this.deps.ui.toast(`多种商品时每种商品最多选择 ${perGoods} 张`);
      return false;
    }
    if (totalLimit > 0 && total > totalLimit) {
      this.deps.ui.toast(`多种商品时总数量最多 ${totalLimit} 张`);
      return false;
    }
    return true;
  }

  selectTab(type: StoreHouseGoodsType): void {
    this.goodsType = type;
    this.goodsPageController.jumpToPage(storeHouseGoodsTypes.indexOf(type));
  }

  /** A pack tile: opens the one-pack page on it. */
  openPack(pack: StoreHouseCardPackEntity): void {
    this.currentCardPack = pack;
    this.pageStackController.navigateTo(StoreHousePageType.selectCard);
  }

  /** "全部提货". */
  openConfirm(): void {
    if (this.selectCount < 1) return;
    this.pageStackController.navigateTo(StoreHousePageType.confirmPickUp);
  }

  /** The loose-card stepper asks for `next`; a raise must pass the limits, a lowering always does. */
  changeOtherCount(card: StoreHouseCardsEntity, next: number): void {
    const current = countOf(card.selectCount);
    if (next === current) return;
    if (next > current) {
      const chosen = this.otherGoodsController.items.filter((c) => countOf(c.selectCount) >= 1);
      if (!this.canAdd(LOOSE_CARDBOX_ID, card.goods_id ?? 0, chosen)) return;
    }
    card.selectCount = Math.max(0, next);
    this.updateOtherGoods();
  }

  /**
   * Writes the loaded loose cards' counts into the selection, in the grid's order; loose cards not
   * loaded keep theirs, after them.
   */
  updateOtherGoods(): void {
    this.mergeChoice(LOOSE_CARDBOX_ID, this.otherGoodsController.items.slice(), true);
  }

  /** Writes the one-pack page's counts (`cards` = its loaded cards) into the selection. */
  updateCurrentPackCards(cards: readonly StoreHouseCardsEntity[]): void {
    const p = this.currentCardPack?.cardbox_id;
    if (p === undefined || p === null) return;
    this.mergeChoice(p, cards);
  }

  /**
   * The counts of `cards` replace those of their goods in the entry of `cardboxId`; goods of the entry
   * that are not among `cards` keep their counts, and their records stay listed. In `listOrder` the
   * entry follows the order of `cards` (the kept goods after them), else the entry's own order.
   */
  private mergeChoice(cardboxId: number, cards: readonly StoreHouseCardsEntity[], listOrder = false): void {
    const given = new Set(cards.map((c) => c.goods_id).filter((id) => id !== undefined && id !== null));
    const chosen = cards.filter((c) => countOf(c.selectCount) >= 1);
    const kept = (this.chosenCardsMap.get(cardboxId) ?? []).filter(
      (c) => c.goods_id !== undefined && c.goods_id !== null && !given.has(c.goods_id),
    );
    this.chosenCardsMap.set(cardboxId, [...chosen, ...kept]);

    const counts = new Map<number, number>();
    const fromEntry = () => {
      for (const g of this.entryOf(cardboxId)?.goods ?? []) {
        if (g.goods_id === undefined || g.goods_id === null || (listOrder && given.has(g.goods_id))) continue;
        counts.set(g.goods_id, countOf(g.quantity));
      }
    };
    if (!listOrder) fromEntry();
    for (const c of cards) {
      if (c.goods_id === undefined || c.goods_id === null) continue;
      const n = countOf(c.selectCount);
      if (n >= 1) counts.set(c.goods_id, n);
      else counts.delete(c.goods_id);
    }
    if (listOrder) fromEntry();
    const goods: StoreHousePickUpGoods[] = [];
    for (const [goods_id, quantity] of counts) if (quantity >= 1) goods.push({ goods_id, quantity });
    this.writeEntry(cardboxId, goods);
  }

  /** Replaces the entry of `cardboxId` in its place, appends a new one, or removes it when it holds nothing. */
  private writeEntry(cardboxId: number, goods: StoreHousePickUpGoods[]): void {
    const entries = [...(this.pickUpBody.cardsGiven ?? [])];
    const i = entries.findIndex((e) => e.cardbox_id === cardboxId);
    if (goods.length === 0) {
      if (i >= 0) entries.splice(i, 1);
    } else if (i >= 0) {
      entries[i] = { cardbox_id: cardboxId, goods };
    } else {
      entries.push({ cardbox_id: cardboxId, goods });
    }
    this.pickUpBody = { cardsGiven: entries };
  }
}
