import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import { UserApi } from '../../../api/user_api';
import { loadError } from '../../../../common/loader/server_state';
import { PagedRefreshController } from '../../../../common/loader/paged_refresh_controller';
import type { StoreHouseCardsEntity } from '../../../models/store_house_entity';
import { pageUi, type PageDeps } from '../../page_deps';
import { observableRecord } from '../../../models/observable_record';
import type { ChoseCardPackController } from '../swaps_chose_pack/controller';
import { packSelectedCount, rebuildEntry } from '../swaps_chose_pack/selection';

export type SwapsChoseCardsUserApi = Pick<UserApi, 'fetchStoreHouseCardsList'>;

export interface SwapsChoseCardsControllerDeps extends PageDeps {
  userApi: (token: CancelToken) => SwapsChoseCardsUserApi;
  /** The pack choice below this page, whose swap body the counts go into. */
  chosePack: () => ChoseCardPackController;
  /** The pack whose cards are shown. */
  cardboxId: number;
}

const defaults = (): Omit<SwapsChoseCardsControllerDeps, 'chosePack' | 'cardboxId'> => ({
  ui: pageUi,
  userApi: (token) => new UserApi(token),
});

export const SWAPS_CARDS_PAGE_SIZE = 20;

const countOf = (n: number | undefined): number =>
  typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;

/**
 * The tradable cards of one pack with the copies to give of each. Counts start as the swap body gives
 * them and reach the body only through "确认选择"; "全选" also ticks or unticks the pack at once.
 */
export class SwapsChoseCardsController extends BaseController {
  readonly cardboxId: number;
  readonly chosePack: ChoseCardPackController;
  userApi!: SwapsChoseCardsUserApi;
  readonly cardsController = new PagedRefreshController<StoreHouseCardsEntity>();
  packTotalCount = 0;

  private readonly deps: SwapsChoseCardsControllerDeps;
  private confirmed = false;

  constructor(
    deps: Partial<SwapsChoseCardsControllerDeps> &
      Pick<SwapsChoseCardsControllerDeps, 'chosePack' | 'cardboxId'>,
  ) {
    super();
    this.deps = withDefaults(defaults(), deps);
    this.cardboxId = this.deps.cardboxId;
    this.chosePack = this.deps.chosePack();
    makeObservable(this, {
      packTotalCount: observable,
      selectCount: computed,
      isAllSelect: computed,
      changeCount: action,
      allSelect: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.userApi = this.deps.userApi(this.cancelToken);
  }

  override onClose(): void {
    this.cardsController.dispose();
    super.onClose();
  }

  /** Loader of the grid; each card shows the copies the swap body gives of it. */
  readonly fetchCardsList = async (page: number, limit: number): Promise<StoreHouseCardsEntity[]> => {
    const res = await this.userApi.fetchStoreHouseCardsList(page, limit, {
      cardboxIds: [this.cardboxId],
      tradable: true,
    });
    if (!res.isSuccess) throw loadError(res);
    const data = res.data;
    if (data) runInAction(() => (this.packTotalCount = data.quantity));
    return (data?.list ?? []).map((card) =>
      observableRecord({
        ...card,
        selectCount: this.chosePack.resolveCardSelectedCount(this.cardboxId, card),
      }),
    );
  };

  get totalCount(): number {
    return this.packTotalCount;
  }

  /**
   * Cards of the pack shown as given: what the pack's entry would give once this page's counts are
   * confirmed, so the figure is always what "确认选择" writes. Cards not loaded count as the body says.
   */
  get selectCount(): number {
    const chose = this.chosePack;
    const totals = chose.totals;
    const next = rebuildEntry(chose.postCardPackBody, totals, this.cardboxId, this.cardsController.items);
    return Math.min(packSelectedCount(next, totals, this.cardboxId), this.packTotalCount);
  }

  get isAllSelect(): boolean {
    return this.packTotalCount >= 1 && this.selectCount === this.packTotalCount;
  }

  changeCount(card: StoreHouseCardsEntity, next: number): void {
    card.selectCount = Math.min(Math.max(0, Math.floor(next)), countOf(card.quantity));
  }

  /** "全选": every loaded card at full count or none, and the pack's tick on the pack choice with it. */
  allSelect(on: boolean): void {
    for (const card of this.cardsController.items) card.selectCount = on ? countOf(card.quantity) : 0;
    const packs = this.chosePack.cardPacksController.items;
    const at = packs.findIndex((p) => p.cardbox_id === this.cardboxId);
    if (at >= 0) this.chosePack.selectCardPackAllCard(at, on);
  }

  /** "确认选择": back to the pack choice, which takes the loaded cards' counts; once. */
  confirm(onBack: () => void, onConfirm: (cards: StoreHouseCardsEntity[]) => void): void {
    if (this.confirmed || this.selectCount < 1) return;
    this.confirmed = true;
    const cards = this.cardsController.items.slice();
    onBack();
    onConfirm(cards);
  }
}
