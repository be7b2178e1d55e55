import { action, makeObservable, observable } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import type { ApiResponse } from '../../../../common/http/models/api_response';
import type { ApiPageData } from '../../../../common/http/models/api_page_data';
import { ActivitiesApi } from '../../../api/activities_api';
import { ApiBase } from '../../../api/api_base';
import { PagedRefreshController } from '../../../../common/loader/paged_refresh_controller';
import { PageViewController } from '../../../components/refresh/paged_refresh_view';
import {
  AdvanceGoodsEntity,
  type AdvanceTypeEntity,
  type PostExchangeGoodsEntity,
} from '../../../models/advance_entity';
import { ActionRoad } from '../../../services/actions/action_road';
import { pageUi, type PageDeps } from '../../page_deps';
import { ActivitiesPageType, type ActivitiesPageStack } from '../activities/page_type';

export type AdvancedApi = Pick<
  ActivitiesApi,
  'fetchAdvancedTypes' | 'fetchAdvancedGoods' | 'exchangeAdvancedGoods'
>;

export interface AdvancedControllerDeps extends PageDeps {
  activitiesApi: (token: CancelToken) => AdvancedApi;
  /** The activities section's page stack. */
  pageStack: () => ActivitiesPageStack;
  /** The signed-in user's code for the goods cache key. */
  userCode: () => string;
}

export const GOODS_PAGE_SIZE = 20;
export const GOODS_CACHE_PREFIX = 'advanced_goods_list_';
/** Share of the pager's width one goods page takes. */
export const GOODS_VIEWPORT_FRACTION = 0.6;

const defaults = (): Omit<AdvancedControllerDeps, 'pageStack'> => ({
  ui: pageUi,
  activitiesApi: (token) => new ActivitiesApi(token),
  userCode: () => ApiBase.userCode,
});

/**
 * Card advancement: the kinds as tabs, the goods of the selected kind in a pager, and the exchange
 * itself, which the card choice hands back here once the user confirms.
 */
export class AdvancedController extends BaseController {
  readonly pageStack: ActivitiesPageStack;
  activitiesApi!: AdvancedApi;
  typeList: AdvanceTypeEntity[] = [];
  selectedType: AdvanceTypeEntity | undefined = undefined;
  /** The goods the card choice opens for: the one on screen in the pager. */
  selectedGoods: AdvanceGoodsEntity | undefined = undefined;
  readonly goodsController: PagedRefreshController<AdvanceGoodsEntity>;
  readonly pageController = new PageViewController(0, GOODS_VIEWPORT_FRACTION);
  private readonly deps: AdvancedControllerDeps;
  /** The exchange's road: a second one is not sent while one is under way. */
  private readonly road: ActionRoad;
  private readonly types = this.serverState<AdvanceTypeEntity[]>({
    show: (list) => this.showTypes(list),
    blank: () => [],
  });

  constructor(deps: Partial<AdvancedControllerDeps> & Pick<AdvancedControllerDeps, 'pageStack'>) {
    super();
    this.deps = withDefaults(defaults(), deps);
    this.pageStack = this.deps.pageStack();
    this.road = new ActionRoad({ ui: this.deps.ui });
    this.goodsController = new PagedRefreshController<AdvanceGoodsEntity>({
      fetch: this.fetchGoods,
      pageSize: GOODS_PAGE_SIZE,
      cacheKey: this.goodsCacheKey,
      fromJson: AdvanceGoodsEntity.fromJson,
    });
    makeObservable<AdvancedController, 'showTypes'>(this, {
      typeList: observable.ref,
      selectedType: observable.ref,
      showTypes: action,
      chooseType: action,
    });
  }

  get goodsCacheKey(): string {
    return `${GOODS_CACHE_PREFIX}${this.deps.userCode()}`;
  }

  override onInit(): void {
    super.onInit();
    this.activitiesApi = this.deps.activitiesApi(this.cancelToken);
    void this.fetchTypes();
  }

  override onClose(): void {
    this.goodsController.dispose();
    super.onClose();
  }

  /**
   * Loads the kinds: a cached copy first, then the server's answer, each selecting its first kind and
   * loading that kind's goods. A failed answer keeps the tabs shown.
   */
  async fetchTypes(): Promise<void> {
    await this.types.load((cached) => this.activitiesApi.fetchAdvancedTypes(cached));
  }

  private showTypes(list: AdvanceTypeEntity[]): void {
    this.typeList = list;
    // An empty answer empties the tabs but keeps the kind whose goods are shown.
    if (list.length > 0) this.chooseType(list[0]);
  }

  /**
   * Shows the goods of `type` from its first page. Another kind's goods leave the screen at once, so
   * they never show under this kind's tab; a load still under way for the previous kind is dropped.
   */
  chooseType(type: AdvanceTypeEntity): void {
    const changed = this.selectedType?.id !== type.id || this.selectedType === undefined;
    this.selectedType = type;
    if (changed) {
      this.selectedGoods = undefined;
      this.pageController.jumpToPage(0);
      this.goodsController.items.clear();
    }
    void this.goodsController.onRefresh();
  }

  /** The pager's page loader: the goods of the selected kind. A failed request keeps what is shown. */
  readonly fetchGoods = async (
    page: number,
    pageSize: number,
  ): Promise<ApiResponse<ApiPageData<AdvanceGoodsEntity>> | AdvanceGoodsEntity[]> => {
    const type = this.selectedType;
    if (!type) return [];
    const res = await this.activitiesApi.fetchAdvancedGoods(page, pageSize, String(type.id ?? ''));
    const items = res.isSuccess ? (res.data?.list ?? []) : [];
    // An answer for a kind no longer selected is dropped by the list; it must not pick the goods either.
    if (items.length > 0 && this.selectedGoods === undefined && this.selectedType === type) {
      this.selectedGoods = items[0];
    }
    return res;
  };

  /** The pager settled on another page. */
  onPageChanged(index: number): void {
    const goods = this.goodsController.items[index];
    if (goods) this.selectedGoods = goods;
  }

  /** "选择": the card choice for the goods on screen, once there are goods. */
  openCardChoice(): void {
    const goods = this.selectedGoods;
    if (this.goodsController.items.length === 0 || !goods) return;
    this.pageStack.navigateTo(ActivitiesPageType.advancedChoseCard, {
      goods,
      onSubmit: this.postExchangeGoods,
    });
  }

  /** Sends one advancement; a second call while one is under way sends nothing. */
  readonly postExchangeGoods = async (body: PostExchangeGoodsEntity): Promise<void> => {
    const sent = await this.road.run((steps) =>
      steps.send(() => this.activitiesApi.exchangeAdvancedGoods(body), { spends: 'value' }),
    );
    if (sent.ok) this.deps.ui.toast('进阶成功');
    // After a success, and when the outcome is unknown, the goods shown may have changed.
    if (sent.ok || sent.stop === 'unknown') void this.goodsController.notResetRefresh();
  };

  /** An advancement is under way. */
  get exchanging(): boolean {
    return this.road.running;
  }
}
