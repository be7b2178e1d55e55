import { action, makeObservable, observable } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import { loadError } from '../../../../common/loader/server_state';
import { yuanToFen } from '../../../../common/utils/money';
import { ActivitiesApi } from '../../../api/activities_api';
import { UserApi } from '../../../api/user_api';
import { PagedRefreshController } from '../../../../common/loader/paged_refresh_controller';
import type {
  AdvanceGoodsEntity,
  PostExchangeGoodsEntity,
  PostExchangeGoodsSelectedGoods,
} from '../../../models/advance_entity';
import type { StoreHouseCardsEntity } from '../../../models/store_house_entity';
import { ActionRoad } from '../../../services/actions/action_road';
import { pageUi, type PageDeps } from '../../page_deps';
import { observableRecord } from '../../../models/observable_record';

export type AdvancedChoseCardsActivitiesApi = Pick<ActivitiesApi, 'fetchLastBalance' | 'advanceSmartSelect'>;
export type AdvancedChoseCardsUserApi = Pick<UserApi, 'fetchStoreHouseCardsList'>;

export interface AdvancedChoseCardsControllerDeps extends PageDeps {
  activitiesApi: (token: CancelToken) => AdvancedChoseCardsActivitiesApi;
  userApi: (token: CancelToken) => AdvancedChoseCardsUserApi;
  /** The goods the cards are traded in for. */
  goods: AdvanceGoodsEntity;
}

const defaults = (): Omit<AdvancedChoseCardsControllerDeps, 'goods'> => ({
  ui: pageUi,
  activitiesApi: (token) => new ActivitiesApi(token),
  userApi: (token) => new UserApi(token),
});

export const CARDS_PAGE_SIZE = 20;
export const CARRY_OVER_TOAST = '所选卡片总价值已超过所选商品，超过部分价值累计到下一次进阶';

/** How many of a card may be chosen: what the user owns. */
const ownedOf = (card: StoreHouseCardsEntity) => Math.max(0, Math.floor(card.quantity ?? 0));

/**
 * The choice of warehouse cards to trade in for one goods. Values are added up in whole hundredths,
 * starting from what the user's last advancement left over, and the exchange body keeps one entry per
 * goods id with the number of such cards chosen over all the grid's tiles.
 */
export class AdvancedChoseCardsController extends BaseController {
  readonly goodsEntity: AdvanceGoodsEntity;
  activitiesApi!: AdvancedChoseCardsActivitiesApi;
  userApi!: AdvancedChoseCardsUserApi;
  readonly cardsController: PagedRefreshController<StoreHouseCardsEntity>;
  postExchangeGoodsEntity: PostExchangeGoodsEntity;
  isSmartSelect = false;
  /** The value gathered toward the target, in hundredths. */
  selectHundredths = 0;

  private readonly deps: AdvancedChoseCardsControllerDeps;
  private stopListening: (() => void) | undefined;
  /** The smart choice's road: one request at a time, one attempt, under the overlay. */
  private readonly road: ActionRoad;
  /** The automatic choice answers a sum with the carried-over value in it; a later balance is not added again. */
  private sumReplaced = false;

  constructor(
    deps: Partial<AdvancedChoseCardsControllerDeps> & Pick<AdvancedChoseCardsControllerDeps, 'goods'>,
  ) {
    super();
    this.deps = withDefaults(defaults(), deps);
    const goods = (this.goodsEntity = this.deps.goods);
    this.road = new ActionRoad({ ui: this.deps.ui });
    this.postExchangeGoodsEntity = { goods_id: goods.goods_id, selected_goods: [] };
    this.cardsController = new PagedRefreshController<StoreHouseCardsEntity>({
      fetch: this.fetchCardsList,
      pageSize: CARDS_PAGE_SIZE,
    });
    makeObservable<AdvancedChoseCardsController, 'addBalance' | 'applySmartSelect'>(this, {
      postExchangeGoodsEntity: observable.ref,
      isSmartSelect: observable,
      selectHundredths: observable,
      changeGoodsNum: action,
      refreshAllSelect: action,
      addBalance: action,
      applySmartSelect: action,
      setSmartSelectOff: action,
    });
  }

  /** The target value: the goods' `coin`, 0 when missing. */
  get goodsPrice(): number {
    return this.goodsEntity.goods?.coin ?? 0;
  }

  /** The value gathered toward the target. */
  get selectValue(): number {
    return this.selectHundredths / 100;
  }

  private get targetHundredths(): number {
    return yuanToFen(this.goodsPrice);
  }

  /** Fill of the progress bar, 0 to 1; a target of 0 with anything chosen is full. */
  get progress(): number {
    if (this.selectHundredths <= 0) return 0;
    const target = this.targetHundredths;
    if (target <= 0) return 1;
    return Math.min(1, this.selectHundredths / target);
  }

  get canConfirm(): boolean {
    return this.selectHundredths >= this.targetHundredths;
  }

  override onInit(): void {
    super.onInit();
    this.activitiesApi = this.deps.activitiesApi(this.cancelToken);
    this.userApi = this.deps.userApi(this.cancelToken);
    void this.initData();
    // Cards loaded later (further pages, a pull-down refresh) show the counts already in the body.
    this.stopListening = this.cardsController.listenToItems(() => this.refreshAllSelect());
  }

  override onClose(): void {
    this.stopListening?.();
    this.cardsController.dispose();
    super.onClose();
  }

  /** Adds the value the last advancement left over; nothing when it cannot be read. */
  async initData(): Promise<void> {
    let balance: number | undefined;
    try {
      balance = await this.activitiesApi.fetchLastBalance();
    } catch {
      balance = undefined;
    }
    if (balance === undefined || !Number.isFinite(balance)) return;
    this.addBalance(balance);
  }

  private addBalance(balance: number): void {
    if (this.sumReplaced) return;
    this.selectHundredths += yuanToFen(balance);
  }

  /** The grid's page loader: the cards that may be traded in, each an observable of its own. */
  readonly fetchCardsList = async (page: number, pageSize: number): Promise<StoreHouseCardsEntity[]> => {
    const res = await this.userApi.fetchStoreHouseCardsList(page, pageSize, { canAttack: true });
    if (!res.isSuccess) throw loadError(res);
    return (res.data?.list ?? []).map((card) =>
      observableRecord({ ...card, selectCount: card.selectCount ?? 0 }),
    );
  };

  /** The stepper of `card` changed to `count`. */
  changeGoodsNum(card: StoreHouseCardsEntity, count: number): void {
    const next = Math.max(0, Math.min(Math.floor(count), ownedOf(card)));
    const delta = next - (card.selectCount ?? 0);
    card.selectCount = next;
    this.selectHundredths += delta * yuanToFen(card.goods?.coin);
    if (this.selectHundredths > this.targetHundredths) this.deps.ui.toast(CARRY_OVER_TOAST);

    const goodsId = card.goods_id;
    const list = this.postExchangeGoodsEntity.selected_goods ?? [];
    const at = list.findIndex((e) => e.goods_id === goodsId);
    // The same card may lie in several tiles (one per pack it came from): the entry counts them all.
    const quantity = (at >= 0 ? (list[at].quantity ?? 0) : 0) + delta;
    let updated: PostExchangeGoodsSelectedGoods[];
    if (at < 0) {
      if (quantity <= 0) return;
      updated = [...list, { goods_id: goodsId, quantity }];
    } else if (quantity > 0) {
      updated = list.map((e, i) => (i === at ? { goods_id: goodsId, quantity } : e));
    } else {
      updated = list.filter((_, i) => i !== at);
    }
    this.postExchangeGoodsEntity = { ...this.postExchangeGoodsEntity, selected_goods: updated };
  }

  /** The "智能选择" tick: on asks the server for a choice and takes it; off changes nothing else. */
  async smartSelect(on: boolean): Promise<void> {
    if (!on) {
      this.setSmartSelectOff();
      return;
    }
    const chosen = await this.road.run((steps) =>
      steps.send(() => this.activitiesApi.advanceSmartSelect(String(this.goodsEntity.goods_id ?? '')), {
        need: true,
      }),
    );
    const goods = chosen.ok ? chosen.value.selected_goods : undefined;
    if (chosen.ok && goods && goods.length > 0) this.applySmartSelect(goods, chosen.value.total_price ?? 0);
  }

  setSmartSelectOff(): void {
    this.isSmartSelect = false;
  }

  private applySmartSelect(chosen: { goods_id?: number; quantity?: number }[], totalPrice: number): void {
    this.isSmartSelect = true;
    this.postExchangeGoodsEntity = {
      ...this.postExchangeGoodsEntity,
      selected_goods: chosen.map((e) => ({ goods_id: e.goods_id, quantity: e.quantity })),
    };
    this.sumReplaced = true;
    this.selectHundredths = yuanToFen(totalPrice);
    this.refreshAllSelect({ reset: true });
  }

  /**
   * Shows the body's counts on the loaded cards. Each entry is spread over the tiles of its goods, no
   * tile above what it holds; tiles keep the counts they show where those still fit, unless `reset`.
   * An entry without a loaded tile stays in the body.
   */
  refreshAllSelect({ reset = false }: { reset?: boolean } = {}): void {
    const entries = this.postExchangeGoodsEntity.selected_goods ?? [];
    if (entries.length === 0) return;
    const wanted = new Map<number | undefined, number>();
    for (const e of entries) wanted.set(e.goods_id, (wanted.get(e.goods_id) ?? 0) + (e.quantity ?? 0));
    const byGoods = new Map<number | undefined, StoreHouseCardsEntity[]>();
    for (const card of this.cardsController.items) {
      byGoods.set(card.goods_id, [...(byGoods.get(card.goods_id) ?? []), card]);
    }
    for (const [goodsId, tiles] of byGoods) {
      let left = wanted.get(goodsId) ?? 0;
      const counts = tiles.map((t) => {
        const keep = reset ? 0 : Math.min(t.selectCount ?? 0, ownedOf(t), left);
        left -= keep;
        return keep;
      });
      tiles.forEach((t, i) => {
        const add = Math.min(ownedOf(t) - counts[i], left);
        counts[i] += add;
        left -= add;
      });
      tiles.forEach((t, i) => {
        if ((t.selectCount ?? 0) !== counts[i]) t.selectCount = counts[i];
      });
    }
  }
}
