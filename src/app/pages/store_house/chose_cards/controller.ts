/*
 * Holds the pick counts of one pack's cards while the user edits them, apart from the warehouse's
 * selection. The loader fetches a page and copies the warehouse's counts onto its cards,
 * changeCount edits those same card objects, and confirmPickUp hands the loaded cards back and
 * leaves the page. The totals are derived from the pager's items, not stored separately. onInit
 * must run before the first load, because it sets the pack and the API.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import { loadError } from '../../../../common/loader/server_state';
import { PagedRefreshController } from '../../../../common/loader/paged_refresh_controller';
import { UserApi } from '../../../api/user_api';
import type { StoreHouseCardPackEntity, StoreHouseCardsEntity } from '../../../models/store_house_entity';
import { pageUi, type PageDeps } from '../../page_deps';
import { observableRecord } from '../../../models/observable_record';
import { type StoreHouseController, type StoreHouseApi } from '../store_house/controller';

export interface StoreHouseChoseCardsDeps extends PageDeps {
  userApi: (token: CancelToken) => Pick<StoreHouseApi, 'fetchStoreHouseCardsList'>;
  storeHouse: () => StoreHouseController;
}

/**
 * The warehouse has no default, which is why the constructor's type makes the caller pass it.
 */
const defaults = (): Omit<StoreHouseChoseCardsDeps, 'storeHouse'> => ({
  ui: pageUi,
  userApi: (token) => new UserApi(token),
});

/**
 * The cards of one owned pack with their pick counts. Counts set here reach the warehouse's selection
 * only through "确认选择"; going back drops them.
 */
export class StoreHouseChoseCardsController extends BaseController {
  readonly storeHouseController: StoreHouseController;
  readonly cardsController = new PagedRefreshController<StoreHouseCardsEntity>();
  userApi!: Pick<StoreHouseApi, 'fetchStoreHouseCardsList'>;
  cardPack: StoreHouseCardPackEntity = {};
  packTotalCount = 0;

  private readonly deps: StoreHouseChoseCardsDeps;

  constructor(deps: Partial<StoreHouseChoseCardsDeps> & Pick<StoreHouseChoseCardsDeps, 'storeHouse'>) {
    super();
    this.deps = withDefaults(defaults(), deps);
    this.storeHouseController = this.deps.storeHouse();
    makeObservable(this, {
      packTotalCount: observable,
      selectCount: computed,
      hasEarlierChoice: computed,
      canConfirm: computed,
      changeCount: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // The pack is read once, so the page keeps showing it even if the warehouse's current pack
    // changes later.
    this.cardPack = this.storeHouseController.currentCardPack ?? {};
    this.userApi = this.deps.userApi(this.cancelToken);
  }

  override onClose(): void {
    this.cardsController.dispose();
    super.onClose();
  }

  /** Loader of the grid; every page shows the counts the selection holds for this pack. */
  fetchStoreHouseCardsList = async (page: number, limit: number): Promise<StoreHouseCardsEntity[]> => {
    const id = this.cardPack.cardbox_id;
    const res = await this.userApi.fetchStoreHouseCardsList(page, limit, {
      cardboxIds: id === undefined || id === null ? [] : [id],
    });
    // Throwing before anything is written lets the pager treat this as a failed load: the old
    // total stands, and an empty list is not mistaken for an empty pack.
    if (!res.isSuccess) throw loadError(res);
    const data = res.data;
    const cards = (data?.list ?? []).map(observableRecord);
    // Code after an await is no longer inside a MobX action, so these writes are grouped in one of
    // their own.
    runInAction(() => {
      if (data) this.packTotalCount = data.quantity;
      // NaN equals no number, so a missing id is not compared as if it were a real one.
      const goods = this.storeHouseController.entryOf(id ?? Number.NaN)?.goods ?? [];
      // A chosen card that is not on this page finds no match and is skipped; it gets its count
      // when its own page loads.
      for (const g of goods) {
        const match = cards.find((c) => c.goods_id === g.goods_id);
        if (match) match.selectCount = g.quantity ?? 0;
      }
    });
    return cards;
  };

  get allLoadedItems(): StoreHouseCardsEntity[] {
    // The array is a copy but the cards in it are the live ones, counts included.
    return this.cardsController.items.slice();
  }

  /** Chosen cards among those loaded. */
  get selectCount(): number {
    return this.cardsController.items.reduce((n, c) => n + (c.selectCount ?? 0), 0);
  }

  get totalCount(): number {
    return this.packTotalCount;
  }

  /** Whether the selection already holds cards of this pack. */
  get hasEarlierChoice(): boolean {
    const id = this.cardPack.cardbox_id;
    return id !== undefined && id !== null && this.storeHouseController.entryOf(id) !== undefined;
  }

  /** "确认选择" also confirms an empty choice when it removes an earlier one. */
  get canConfirm(): boolean {
    return this.selectCount >= 1 || this.hasEarlierChoice;
  }

  /** A stepper asks for `next`; a raise must pass the warehouse's limits. */
  changeCount(card: StoreHouseCardsEntity, next: number): void {
    const current = card.selectCount ?? 0;
    if (next === current) return;
    if (next > current) {
      // Lowering skips this check, so a count can be reduced whatever the limits are. The loaded
      // cards are passed along because their counts are not yet in the warehouse's selection.
      const allowed = this.storeHouseController.canAdd(
        this.cardPack.cardbox_id ?? 0,
        card.goods_id ?? 0,
        this.allLoadedItems,
      );
      if (!allowed) return;
    }
    card.selectCount = Math.max(0, next);
  }

  confirmPickUp(): void {
    if (!this.canConfirm) return;
    // The counts are handed over before the page is left; they would otherwise be dropped.
    this.storeHouseController.updateCurrentPackCards(this.allLoadedItems);
    this.storeHouseController.pageStackController.navigateBack();
  }
}
