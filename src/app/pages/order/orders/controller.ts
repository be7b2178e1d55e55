import { action, makeObservable, observable } from 'mobx';
import { BaseController, withDefaults } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import type { ApiPageData } from '../../../../common/http/models/api_page_data';
import type { ApiResponse } from '../../../../common/http/models/api_response';
import { UserApi } from '../../../api/user_api';
import { PagedRefreshController, pageItems } from '../../../../common/loader/paged_refresh_controller';
import { onOutcomeUnknown } from '../../../services/actions/action_road';
import type { MyRecordOrderCards, MyRecordOrderEntity } from '../../../models/my_record_order_entity';
import type { PickUpOrderEntity } from '../../../models/store_house_entity';
import { pageUi, type PageDeps } from '../../page_deps';

/** A status filter of the pick-up orders, with the status code the server uses. */
export interface OrderTypeItem {
  readonly name: string;
  readonly label: string;
  readonly status: number;
}

const orderType = (name: string, label: string, status: number): OrderTypeItem => ({ name, label, status });

export const OrderType = {
  all: orderType('all', '全部', -1),
  waitPay: orderType('waitPay', '待付款', 0),
  waitSend: orderType('waitSend', '待发货', 1),
  sendSuccess: orderType('sendSuccess', '已发货', 2),
  orderOver: orderType('orderOver', '已完成', 3),
  orderCancel: orderType('orderCancel', '已取消', 4),
} as const;

/** The filters in the order of their buttons. */
export const orderTypeValues: readonly OrderTypeItem[] = [
  OrderType.all,
  OrderType.waitPay,
  OrderType.waitSend,
  OrderType.sendSuccess,
  OrderType.orderOver,
  OrderType.orderCancel,
];

/** The label of an order's status; empty for a status no filter has (or none). */
export function orderStatusLabel(status: number | undefined): string {
  if (status === undefined || status === null) return '';
  return orderTypeValues.find((t) => t.status === status)?.label ?? '';
}

export const ORDER_PAGE_SIZE = 20;
/** The two pages of the panel. */
export const MY_RECORDS_PAGE = 0;
export const PICK_UP_ORDERS_PAGE = 1;

/** What the panel asks of the user API. */
export interface OrderListApi {
  fetchMyOrderList(page: number, limit: number): Promise<ApiResponse<ApiPageData<MyRecordOrderEntity>>>;
  fetchMyOrderGoodsList(
    page: number,
    limit: number,
    orderId: string,
  ): Promise<ApiResponse<ApiPageData<MyRecordOrderCards>>>;
  fetchPickUpOrderList(
    page: number,
    limit: number,
    status: number,
  ): Promise<ApiResponse<ApiPageData<PickUpOrderEntity>>>;
}

export interface OrderDeps extends PageDeps {
  userApi: (token: CancelToken) => OrderListApi;
  /** The page the panel opens on (`MY_RECORDS_PAGE` or `PICK_UP_ORDERS_PAGE`). */
  startPage: number;
}

const defaults = (): OrderDeps => ({
  ui: pageUi,
  userApi: (token) => new UserApi(token),
  startPage: MY_RECORDS_PAGE,
});

/**
 * The orders panel: "我的记录" (purchases with the cards they gave) and "提货订单" (shipping orders by
 * status). Page loaders throw on a failed request, so a list keeps what it shows.
 */
export class OrderController extends BaseController {
  orderType: OrderTypeItem = OrderType.all;
  readonly pickUpOrdersController = new PagedRefreshController<PickUpOrderEntity>();
  readonly myRecordsController = new PagedRefreshController<MyRecordOrderEntity>();
  readonly expandedRecordIds = observable.array<number>([]);
  /** The page the panel opened on. */
  readonly initialPage: number;
  currentPage = 0;
  private stopReloads: (() => void) | undefined;
  private userApi!: OrderListApi;
  private readonly deps: OrderDeps;

  constructor(deps: Partial<OrderDeps> = {}) {
    super();
    this.deps = withDefaults(defaults(), deps);
    this.initialPage = this.deps.startPage === PICK_UP_ORDERS_PAGE ? PICK_UP_ORDERS_PAGE : MY_RECORDS_PAGE;
    makeObservable(this, {
      orderType: observable.ref,
      currentPage: observable,
      changePage: action,
      selectOrderType: action,
      toggleRecord: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this.currentPage = this.initialPage;
    this.userApi = this.deps.userApi(this.cancelToken);
    // An order whose outcome is unknown may be in the list shown: it loads again.
    this.stopReloads = onOutcomeUnknown(() => void this.listOf(this.currentPage).onRefresh());
  }

  fetchMyOrders = async (page: number, limit: number): Promise<MyRecordOrderEntity[]> =>
    pageItems(await this.userApi.fetchMyOrderList(page, limit));

  fetchMyOrderGoods = async (page: number, limit: number, recordId: string): Promise<MyRecordOrderCards[]> =>
    pageItems(await this.userApi.fetchMyOrderGoodsList(page, limit, recordId));

  /** One page of pick-up orders of the filter selected when the page is asked for. */
  fetchPickUpOrders = async (page: number, limit: number): Promise<PickUpOrderEntity[]> =>
    pageItems(await this.userApi.fetchPickUpOrderList(page, limit, this.orderType.status));

  private listOf(page: number): Pick<PagedRefreshController<unknown>, 'isLoading' | 'onRefresh'> {
    return page === PICK_UP_ORDERS_PAGE ? this.pickUpOrdersController : this.myRecordsController;
  }

  /**
   * Shows another page and reloads its list from page 1. A list not built yet makes its own first
   * load when it appears; a refresh already running is not started again.
   */
  changePage(page: number): void {
    if (page === this.currentPage || (page !== MY_RECORDS_PAGE && page !== PICK_UP_ORDERS_PAGE)) return;
    this.currentPage = page;
    const list = this.listOf(page);
    if (!list.isLoading) void list.onRefresh();
  }

  /** Filters the pick-up orders; an answer still under way for the previous filter is dropped. */
  selectOrderType(type: OrderTypeItem): void {
    this.orderType = type;
    void this.pickUpOrdersController.onRefresh();
  }

  isExpanded(recordId: number | undefined): boolean {
    return recordId !== undefined && this.expandedRecordIds.includes(recordId);
  }

  /** Opens or closes a record's card grid. */
  toggleRecord(recordId: number | undefined): void {
    if (recordId === undefined) return;
    if (!this.expandedRecordIds.remove(recordId)) this.expandedRecordIds.push(recordId);
  }

  override onClose(): void {
    this.stopReloads?.();
    super.onClose();
    this.myRecordsController.dispose();
    this.pickUpOrdersController.dispose();
  }
}
