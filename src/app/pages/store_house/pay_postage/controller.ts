import { computed, makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../../common/base/base_controller';
import type { CancelToken } from '../../../../common/http/cancel_token';
import type { ApiResponse } from '../../../../common/http/models/api_response';
import { UserApi } from '../../../api/user_api';
import type { PickUpOrderResultEntity } from '../../../models/store_house_entity';
import type { UserPaymentResultEntity } from '../../../models/wallet_entity';
import { Services } from '../../../services';
import { CheckoutModel, type CheckoutCouponsApi } from '../../../services/checkout/checkout_model';
import { ActionRoad, ORDER_ABNORMAL_TEXT } from '../../../services/actions/action_road';
import { payLinkOpener, type PayLinkOpener } from '../../../services/payment/pay_link_opener';
import { handOverPayLink } from '../../../services/payment/pay_link_flow';
import {
  PaymentPolicyRulesWebViewData,
  PickUpRuleWebViewData,
  type WebViewData,
} from '../../common/web_view/web_view_data';
import { WebViewView } from '../../common/web_view/web_view_view';
import { openSection } from '../../../routes/screens';
import { pageUi, type PageDeps } from '../../page_deps';
import type { PickUpConfirmController } from '../pick_up_confirm/controller';
import type { StoreHouseController } from '../store_house/controller';

/** Coupon list query: coupons not yet used, of the postage type. */
export const COUPON_STATUS_UNUSED = 1;
export const COUPON_TYPE_POSTAGE = 3;
/** The home panel's slot of the orders section, and its pick-up orders page. */

export const LINK_COPIED_TEXT = '拉起失败，链接已复制请前往浏览器打开完成支付';
export const LINK_FAILED_TEXT = '拉起支付失败，请稍后重试';
/** In place of the postage when it could not be loaded; a tap asks again. */
export const POSTAGE_FAILED_TEXT = '邮费加载失败，点击重试';

export interface PostageApi extends CheckoutCouponsApi {
  createPickUpOrder(body: Record<string, unknown>): Promise<ApiResponse<PickUpOrderResultEntity>>;
  createPickUpOrderPayment(orderNo: string): Promise<ApiResponse<UserPaymentResultEntity>>;
}

/** The signed-in user's wallet as the sheet reads it. */
export interface PostageWallet {
  readonly balance: number | undefined;
  readonly gameCoin: number | undefined;
  refreshUserInfo(): Promise<unknown>;
}

export interface PayPostageDeps extends PageDeps {
  userApi: (token: CancelToken) => PostageApi;
  wallet: () => PostageWallet;
  payLinks: PayLinkOpener;
  storeHouse: () => StoreHouseController;
  pickUpConfirm: () => PickUpConfirmController | undefined;
  openPage: (data: WebViewData) => void;
  /** Closes the sheet with "placed" and resolves once it is gone. */
  closeSheet: () => Promise<void>;
  /** Opens the orders panel on its pick-up orders. */
  showPickUpOrders: () => void;
}

/** Opens the orders panel on its pick-up orders. */
export function defaultShowPickUpOrders(): void {
  openSection('orders', 'pickUpOrders');
}

/**
 * The postage payment: the deductions (a postage coupon, the in-app value, the balance, in that order),
 * the agreements and the order. An order that awaits payment is paid again, never placed twice: a new
 * tap after a failed payment link asks for the link of the same order.
 */
export class PayPostageController extends BaseController {
  readonly storeHouseController: StoreHouseController;
  readonly checkout: CheckoutModel;
  userApi!: PostageApi;

  /** The order placed here that still awaits its payment (the checkout keeps the amounts it was placed with). */
  pendingOrder: { orderNo: string } | undefined = undefined;
  /** The postage is being asked for again (the warehouse opened without it). */
  feeLoading = false;
  /** Asking for it failed: the sheet says so and cannot pay until a retry brings it. */
  feeFailed = false;
  private readonly deps: PayPostageDeps;
  private readonly road: ActionRoad;

  constructor(deps: Partial<PayPostageDeps> & Pick<PayPostageDeps, 'storeHouse'>) {
    super();
    this.deps = {
      ui: deps.ui ?? pageUi,
      userApi: deps.userApi ?? ((token) => new UserApi(token)),
      wallet: deps.wallet ?? (() => Services.user),
      payLinks: deps.payLinks ?? payLinkOpener,
      storeHouse: deps.storeHouse,
      pickUpConfirm: deps.pickUpConfirm ?? (() => undefined),
      openPage: deps.openPage ?? ((data) => void WebViewView.jump(data)),
      closeSheet: deps.closeSheet ?? (() => Promise.resolve()),
      showPickUpOrders: deps.showPickUpOrders ?? defaultShowPickUpOrders,
    };
    this.storeHouseController = this.deps.storeHouse();
    this.road = new ActionRoad({ ui: this.deps.ui });
    this.checkout = new CheckoutModel({
      price: () => this.storeHouseController.pickupConfig.shipping_fee,
      wallet: () => this.deps.wallet(),
      // The postage coupons whose minimum spend the postage reaches.
      coupons: (page, limit, b) =>
        this.userApi.fetchCouponsList(page, limit, COUPON_STATUS_UNUSED, COUPON_TYPE_POSTAGE, {
          minSpend: b.total,
        }),
    });
    makeObservable(this, {
      pendingOrder: observable.ref,
      feeLoading: observable,
      feeFailed: observable,
      feeKnown: computed,
      canPay: computed,
    });
  }

  override onInit(): void {
    super.onInit();
    this.userApi = this.deps.userApi(this.cancelToken);
    this.initData();
    if (!this.feeKnown) void this.loadFee();
  }

  override onClose(): void {
    this.checkout.dispose();
    super.onClose();
  }

  /** The wallet shown is refreshed as the sheet opens. */
  initData(): void {
    void this.deps
      .wallet()
      .refreshUserInfo()
      .catch(() => undefined);
  }

  /** Whether the postage is known: an order awaiting payment keeps its own, else the configuration's. */
  get feeKnown(): boolean {
    if (this.pendingOrder) return true;
    const fee = this.storeHouseController.pickupConfig.shipping_fee;
    return typeof fee === 'number' && Number.isFinite(fee) && fee >= 0;
  }

  /** Asks for the pick-up configuration again; without a postage the sheet shows the failure. */
  async loadFee(): Promise<void> {
    if (this.feeLoading) return;
    runInAction(() => {
      this.feeLoading = true;
      this.feeFailed = false;
    });
    await this.storeHouseController.initConfig();
    if (this.cancelToken.isCancelled) return;
    runInAction(() => {
      this.feeLoading = false;
      this.feeFailed = !this.feeKnown;
    });
  }

  get canPay(): boolean {
    return this.checkout.agreed && this.feeKnown;
  }

  openPickUpRule(): void {
    this.deps.openPage(new PickUpRuleWebViewData());
  }

  openPaymentPolicy(): void {
    this.deps.openPage(new PaymentPolicyRulesWebViewData());
  }

  /** The order request, keys in the server's order. */
  buildOrderBody(addressId: number): Record<string, unknown> {
    const a = this.checkout.breakdown;
    return {
      cards_given: (this.storeHouseController.pickUpBody.cardsGiven ?? []).map((e) => ({
        cardbox_id: e.cardbox_id ?? 0,
        goods: (e.goods ?? []).map((g) => ({ goods_id: g.goods_id, quantity: g.quantity })),
      })),
      address_id: addressId,
      balance_deduction: a.balanceDeduction,
      token_deduction: a.tokenDeduction,
      coupon_id: this.checkout.selectedCoupon?.id ?? null,
      coupon_deduction_amount: a.couponDeduction,
      pay_amount: a.payAmount,
    };
  }

  /**
   * The pay button, through the action road (one run at a time). An order awaiting payment is paid
   * again instead of placed again; an order whose outcome is unknown is never placed again by itself.
   */
  async confirm(): Promise<void> {
    if (this.road.running || !this.canPay) return;
    const addressId = this.deps.pickUpConfirm()?.chosenAddress?.id;
    if (this.pendingOrder === undefined && (addressId === undefined || addressId === null)) {
      this.deps.ui.toast('请选择地址');
      return;
    }
    const ui = this.deps.ui;
    const sent = await this.road.run(async (steps) => {
      let orderNo = this.pendingOrder?.orderNo;
      if (orderNo === undefined) {
        const placedWith = this.checkout.snapshot();
        const body = this.buildOrderBody(addressId!);
        let order: PickUpOrderResultEntity;
        try {
          order = await steps.send(() => this.userApi.createPickUpOrder(body), {
            spends: 'order',
            need: ORDER_ABNORMAL_TEXT,
          });
        } finally {
          if (steps.current) this.initData();
        }
        if (order.success === true) {
          ui.toast('创建成功！');
          steps.loading(false);
          await this.finish();
          return;
        }
        const placed = order.order_no?.trim() ?? '';
        if (placed === '') steps.fail(ORDER_ABNORMAL_TEXT);
        orderNo = placed;
        runInAction(() => {
          this.checkout.lock(placedWith);
          this.pendingOrder = { orderNo: placed };
        });
      }
      const payment = await steps.send(() => this.userApi.createPickUpOrderPayment(orderNo), {
        need: ORDER_ABNORMAL_TEXT,
      });
      steps.loading(false);
      const outcome = await handOverPayLink(payment.pay_route ?? '', this.deps.payLinks, ui.toast, {
        copied: LINK_COPIED_TEXT,
        failed: LINK_FAILED_TEXT,
      });
      if (outcome === 'opened') await this.finish();
    });
    // An order that may have been placed is not offered again: the sheet closes over a reloaded warehouse.
    if (!sent.ok && sent.stop === 'unknown') await this.deps.closeSheet();
  }

  private async finish(): Promise<void> {
    await this.deps.closeSheet();
    this.deps.showPickUpOrders();
  }
}
