import { action, computed, makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import { fenToYuan } from '../../../../common/utils/money';
import { UserApi } from '../../../api/user_api';
import type { CardPackDetailEntity } from '../../../models/card_pack_entity';
import type { CreateOrderEntity } from '../../../models/order_entity';
import { Services } from '../../../services';
import { CheckoutModel, type CheckoutCouponsApi } from '../../../services/checkout/checkout_model';
import { WebViewView } from '../../common/web_view/web_view_view';
import type { WebViewData } from '../../common/web_view/web_view_data';
import { pageUi, type PageDeps } from '../../page_deps';

export const MAX_PACK_COUNT = 30;
export const AT_LEAST_ONE_TEXT = '至少选择1包';
/** The stored setting that shows the sheet as for live demonstrations (agreements ticked). */
export const ANCHOR_VERSION_KEY = 'openAnchorVersion';
const COUPON_STATUS_UNUSED = 1;
const COUPON_TYPE_PACKS = 2;

export type ConfirmOrderCouponsApi = CheckoutCouponsApi;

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

/** The purchase confirm sheet: the pack count over the shared checkout, and the order it confirms. */
export class CardRemovalConfirmOrderController extends BaseController {
  readonly maxCount = MAX_PACK_COUNT;
  count = 1;
  userApi!: ConfirmOrderCouponsApi;
  anchorMode = false;
  /** The order was confirmed: the sheet closes with it, further confirmations do nothing. */
  confirmed = false;
  readonly checkout: CheckoutModel;

  private readonly deps: CardRemovalConfirmOrderDeps;

  constructor(
    readonly cardPack: CardPackDetailEntity,
    deps: Partial<CardRemovalConfirmOrderDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.checkout = new CheckoutModel({
      price: () => this.cardPack.price_of_bag ?? 0,
      quantity: () => this.count,
      wallet: () => this.deps.user(),
      // The usable coupons for the amount left after the in-app value.
      coupons: (page, limit, b) =>
        this.userApi.fetchCouponsList(page, limit, COUPON_STATUS_UNUSED, COUPON_TYPE_PACKS, {
          minSpend: fenToYuan(b.fen.total - b.fen.token),
          specifiedId: String(this.cardPack.cardbox_id ?? ''),
        }),
    });
    makeObservable(this, {
      count: observable,
      confirmed: observable,
      canConfirm: computed,
      changeCount: action,
      setUseCoin: action,
      confirm: action,
    });
  }

  override onInit(): void {
    this.anchorMode = this.deps.user().isAnchor && this.deps.anchorVersion();
    super.onInit();
    this.userApi = this.deps.userApi(this.cancelToken);
    if (this.anchorMode) this.checkout.agreeAll();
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
    this.checkout.dispose();
    super.onClose();
  }

  get canConfirm(): boolean {
    return this.checkout.agreed && !this.confirmed;
  }

  changeCount(n: number): void {
    if (n <= 0) {
      this.deps.ui.toast(AT_LEAST_ONE_TEXT);
      return;
    }
    this.count = Math.min(Math.floor(n), this.maxCount);
    void this.checkout.couponPager.onRefresh();
  }

  /** The switch changes the amount the coupons are asked for: the list is asked for again. */
  setUseCoin(on: boolean): void {
    this.checkout.setUseCoin(on);
    void this.checkout.couponPager.onRefresh();
  }

  openWebPage(data: WebViewData): void {
    this.deps.openWebPage(data);
  }

  /** The order as confirmed; every amount in yuan with two decimals at most, the in-app value in units. */
  buildOrder(): CreateOrderEntity {
    const b = this.checkout.breakdown;
    const coupon = this.checkout.selectedCoupon;
    const order: CreateOrderEntity = {
      cardbox_id: String(this.cardPack.cardbox_id ?? ''),
      quantity: this.count,
      balance_deduction: b.balanceDeduction,
      token_deduction: b.tokenDeduction,
    };
    if (coupon?.id !== undefined) order.coupon_id = coupon.id;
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
