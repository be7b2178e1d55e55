import { LoadTurns } from '../../../../common/loader/server_state';
import { action, computed, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import type { ApiPageData } from '../../../../common/http/models/api_page_data';
import type { ApiResponse } from '../../../../common/http/models/api_response';
import { fenToYuan, payAmount, type PayBreakdown } from '../../../../common/utils/money';
import { UserApi, type CouponsQuery } from '../../../api/user_api';
import { PagedRefreshController } from '../../../components/refresh/paged_refresh_controller';
import type { CardPackDetailEntity } from '../../../models/card_pack_entity';
import type { CouponEntity } from '../../../models/coupon_entity';
import type { CreateOrderEntity } from '../../../models/order_entity';
import { Services } from '../../../services';
import { WebViewView } from '../../common/web_view/web_view_view';
import type { WebViewData } from '../../common/web_view/web_view_data';
import { pageUi, type PageDeps } from '../../page_deps';

export const MAX_PACK_COUNT = 30;
export const AT_LEAST_ONE_TEXT = '至少选择1包';
/** The stored setting that shows the sheet as for live demonstrations (agreements ticked). */
export const ANCHOR_VERSION_KEY = 'openAnchorVersion';
const COUPON_STATUS_UNUSED = 1;
const COUPON_TYPE_PACKS = 2;

export interface ConfirmOrderCouponsApi {
  fetchCouponsList(
    page: number,
    limit: number,
    status: number,
    type: number,
    query?: CouponsQuery,
  ): Promise<ApiResponse<ApiPageData<CouponEntity>>>;
}

/** What the sheet reads of the signed-in user; always the current one, so amounts follow a refresh. */
export interface ConfirmOrderUser {
  readonly balance: number | undefined;
  readonly gameCoin: number | undefined;
  readonly isAnchor: boolean;
  refreshUserInfo(): Promise<unknown>;
}

export interface CardRemovalConfirmOrderDeps extends PageDeps {
  userApi: (token: CancelToken) => ConfirmOrderCouponsApi;
  user: () => ConfirmOrderUser;
  /** The stored "openAnchorVersion" setting. */
  anchorVersion: () => boolean;
  openWebPage: (data: WebViewData) => void;
}

const defaultDeps = (): CardRemovalConfirmOrderDeps => ({
  ui: pageUi,
  userApi: (token) => new UserApi(token),
  user: () => Services.user,
  anchorVersion: () => Services.storage.get<boolean>(ANCHOR_VERSION_KEY, false) === true,
  openWebPage: (data) => void WebViewView.jump(data),
});

/** The purchase confirm sheet: count, coupon, in-app value, agreements and the order's amounts. */
export class CardRemovalConfirmOrderController extends BaseController {
  readonly maxCount = MAX_PACK_COUNT;
  purchaseAgreed = false;
  noticeAgreed = false;
  count = 1;
  useCoin = false;
  couponListOpen = false;
  readonly couponPager = new PagedRefreshController<CouponEntity>();
  selectedCoupon: CouponEntity | undefined = undefined;
  userApi!: ConfirmOrderCouponsApi;
  anchorMode = false;
  /** The order was confirmed: the sheet closes with it, further confirmations do nothing. */
  confirmed = false;

  private readonly deps: CardRemovalConfirmOrderDeps;
  private readonly couponLoads = new LoadTurns();

  /** The coupon list's loader, one function for the sheet's life so the list keeps its loads apart. */
  readonly couponFetch = (page: number, limit: number) => this.fetchCouponsList(page, limit);

  constructor(
    readonly cardPack: CardPackDetailEntity,
    deps: Partial<CardRemovalConfirmOrderDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.couponPager.init({ fetch: this.couponFetch, pageSize: 20 });
    makeObservable(this, {
      purchaseAgreed: observable,
      noticeAgreed: observable,
      count: observable,
      useCoin: observable,
      couponListOpen: observable,
      selectedCoupon: observable.ref,
      confirmed: observable,
      couponValue: computed,
      goodsPrice: computed,
      gameCoinPrice: computed,
      usedGameCoinNum: computed,
      balancePrice: computed,
      breakdown: computed,
      canConfirm: computed,
      changeCount: action,
      setUseCoin: action,
      toggleCouponList: action,
      toggleCoupon: action,
      setPurchaseAgreed: action,
      confirm: action,
      setNoticeAgreed: action,
    });
  }

  override onInit(): void {
    this.anchorMode = this.deps.user().isAnchor && this.deps.anchorVersion();
    super.onInit();
    this.userApi = this.deps.userApi(this.cancelToken);
    if (this.anchorMode) {
      this.setPurchaseAgreed(true);
      this.setNoticeAgreed(true);
    }
    this.initData();
  }

  /** Refreshes the user so the amounts use a fresh balance and in-app value. */
  initData(): void {
    void this.deps
      .user()
      .refreshUserInfo()
      .catch(() => undefined);
  }

  override onClose(): void {
    this.couponPager.dispose();
    super.onClose();
  }

  private get price(): number {
    return this.cardPack.price_of_bag ?? 0;
  }

  /** The in-app value V, in units. */
  private get coin(): number {
    return this.deps.user().gameCoin ?? 0;
  }

  /** C: what the chosen coupon is worth, in yuan (0 without one). */
  get couponValue(): number {
    return this.selectedCoupon?.coupon_template?.value ?? 0;
  }

  /** G: the price of the chosen count, in yuan. */
  get goodsPrice(): number {
    return payAmount({ price: this.price, quantity: this.count }).total;
  }

  /**
   * D: what the in-app value can take off once the coupon is applied, in yuan; shown also while the
   * switch is off.
   */
  get gameCoinPrice(): number {
    return fenToYuan(this.usedGameCoinNum);
  }

  /** D in in-app units (one unit per fen). */
  get usedGameCoinNum(): number {
    return payAmount({
      price: this.price,
      quantity: this.count,
      tokenUnits: this.coin,
      coupon: this.couponValue,
    }).fen.token;
  }

  /** How the order is paid with the switch as it stands: coupon, then in-app value, then balance. */
  get breakdown(): PayBreakdown {
    return payAmount({
      price: this.price,
      quantity: this.count,
      tokenUnits: this.useCoin ? this.coin : 0,
      coupon: this.couponValue,
      balance: this.deps.user().balance ?? 0,
    });
  }

  /** E: the balance taken, in yuan. */
  get balancePrice(): number {
    return this.breakdown.balanceDeduction;
  }

  get canConfirm(): boolean {
    return this.purchaseAgreed && this.noticeAgreed && !this.confirmed;
  }

  changeCount(n: number): void {
    if (n <= 0) {
      this.deps.ui.toast(AT_LEAST_ONE_TEXT);
      return;
    }
    this.count = Math.min(Math.floor(n), this.maxCount);
    void this.couponPager.onRefresh();
  }

  setUseCoin(on: boolean): void {
    this.useCoin = on;
    void this.couponPager.onRefresh();
  }

  toggleCouponList(): void {
    this.couponListOpen = !this.couponListOpen;
  }

  /** Selects the coupon, or clears the selection when it is the one selected. */
  toggleCoupon(coupon: CouponEntity): void {
    this.selectedCoupon = this.isSelected(coupon) ? undefined : coupon;
  }

  isSelected(coupon: CouponEntity): boolean {
    return this.selectedCoupon !== undefined && this.selectedCoupon.id === coupon.id;
  }

  setPurchaseAgreed(v: boolean): void {
    this.purchaseAgreed = v;
  }

  setNoticeAgreed(v: boolean): void {
    this.noticeAgreed = v;
  }

  openWebPage(data: WebViewData): void {
    this.deps.openWebPage(data);
  }

  /** The usable coupons for the amount left after the in-app value; a failed load is an empty page. */
  async fetchCouponsList(page: number, limit: number): Promise<CouponEntity[]> {
    const load = this.couponLoads.next();
    const left = this.breakdown.fen.total - this.breakdown.fen.token;
    const res = await this.userApi.fetchCouponsList(page, limit, COUPON_STATUS_UNUSED, COUPON_TYPE_PACKS, {
      minSpend: fenToYuan(left),
      specifiedId: String(this.cardPack.cardbox_id ?? ''),
    });
    const list = (res.isSuccess ? res.data?.list : undefined) ?? [];
    // Only the answer to the latest load decides; an older one (a count since changed) is dropped.
    if (
      this.couponLoads.isCurrent(load) &&
      this.selectedCoupon &&
      !list.some((c) => c.id === this.selectedCoupon?.id)
    ) {
      action(() => (this.selectedCoupon = undefined))();
    }
    return [...list];
  }

  /** The order as confirmed; every amount in yuan with two decimals at most, the in-app value in units. */
  buildOrder(): CreateOrderEntity {
    const b = this.breakdown;
    const order: CreateOrderEntity = {
      cardbox_id: String(this.cardPack.cardbox_id ?? ''),
      quantity: this.count,
      balance_deduction: b.balanceDeduction,
      token_deduction: b.tokenDeduction,
    };
    if (this.selectedCoupon?.id !== undefined) order.coupon_id = this.selectedCoupon.id;
    order.coupon_deduction_amount = b.couponDeduction;
    order.pay_amount = b.payAmount;
    return order;
  }

  /**
   * Confirms the order: answers it once, and the sheet closes with it (the order is placed once the
   * sheet is gone). Before both agreements are ticked, or after a confirmation, it answers nothing.
   */
  confirm(): CreateOrderEntity | undefined {
    if (!this.canConfirm) return undefined;
    this.confirmed = true;
    return this.buildOrder();
  }
}
