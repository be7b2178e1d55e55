import { LoadTurns } from '../../../common/loader/server_state';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { ApiPageData } from '../../../common/http/models/api_page_data';
import type { ApiResponse } from '../../../common/http/models/api_response';
import { fenToYuan, payAmount, type PayBreakdown } from '../../../common/utils/money';
import type { UserApi } from '../../api/user_api';
import { PagedRefreshController } from '../../../common/loader/paged_refresh_controller';
import type { CouponEntity } from '../../models/coupon_entity';

/** What a checkout's screen asks of the coupon API. */
export type CheckoutCouponsApi = Pick<UserApi, 'fetchCouponsList'>;

/** The signed-in user's wallet as a checkout reads it; always the current one. */
export interface CheckoutWallet {
  readonly balance: number | undefined;
  readonly gameCoin: number | undefined;
}

export interface CheckoutOptions {
  /** The price of one item, in yuan. */
  price: () => number | null | undefined;
  /** How many items are bought (one when left out). */
  quantity?: () => number;
  wallet: () => CheckoutWallet;
  /** Asks for a page of the usable coupons; `amounts` is the breakdown as it stands at the ask. */
  coupons: (
    page: number,
    limit: number,
    amounts: PayBreakdown,
  ) => Promise<ApiResponse<ApiPageData<CouponEntity>>>;
  couponPageSize?: number;
}

/** The amounts shown and ordered: the split with the switch as it stands, and what the in-app value covers. */
export interface CheckoutAmounts {
  split: PayBreakdown;
  /** The split with all the in-app value used: what the switch would take off, on or off. */
  cover: PayBreakdown;
}

/**
 * What the purchase and the postage sheets share: the two agreements, the in-app value switch, the
 * coupon list and its choice, and the amounts in whole fen (coupon first, then in-app value, then the
 * balance; the rest is paid by link). Once locked (an order placed, awaiting its payment) the
 * deductions and amounts stay as they were placed.
 */
export class CheckoutModel {
  purchaseAgreed = false;
  noticeAgreed = false;
  useCoin = false;
  couponListOpen = false;
  selectedCoupon: CouponEntity | undefined = undefined;
  readonly couponPager = new PagedRefreshController<CouponEntity>();
  readonly couponPageSize: number;
  private lockedAmounts: CheckoutAmounts | undefined = undefined;
  private readonly couponLoads = new LoadTurns();

  /** The coupon list's loader, one function for the model's life so the list keeps its loads apart. */
  readonly couponFetch = (page: number, limit: number) => this.fetchCoupons(page, limit);

  constructor(private readonly opts: CheckoutOptions) {
    this.couponPageSize = opts.couponPageSize ?? 20;
    this.couponPager.init({ fetch: this.couponFetch, pageSize: this.couponPageSize });
    makeObservable<CheckoutModel, 'lockedAmounts' | 'liveAmounts' | 'amounts'>(this, {
      purchaseAgreed: observable,
      noticeAgreed: observable,
      useCoin: observable,
      couponListOpen: observable,
      selectedCoupon: observable.ref,
      lockedAmounts: observable.ref,
      liveAmounts: computed,
      amounts: computed,
      agreed: computed,
      locked: computed,
      setPurchaseAgreed: action,
      setNoticeAgreed: action,
      agreeAll: action,
      setUseCoin: action,
      toggleCouponList: action,
      toggleCoupon: action,
      setCouponChecked: action,
      lock: action,
    });
  }

  dispose(): void {
    this.couponPager.dispose();
  }

  private get liveAmounts(): CheckoutAmounts {
    const wallet = this.opts.wallet();
    const input = {
      price: this.opts.price(),
      quantity: this.opts.quantity?.() ?? 1,
      coupon: this.selectedCoupon?.coupon_template?.value ?? 0,
    };
    const coins = wallet.gameCoin ?? 0;
    return {
      split: payAmount({ ...input, tokenUnits: this.useCoin ? coins : 0, balance: wallet.balance ?? 0 }),
      cover: payAmount({ ...input, tokenUnits: coins }),
    };
  }

  private get amounts(): CheckoutAmounts {
    return this.lockedAmounts ?? this.liveAmounts;
  }

  /** How the order is paid with the switch as it stands. */
  get breakdown(): PayBreakdown {
    return this.amounts.split;
  }

  /** The price of all items, in yuan. */
  get goodsPrice(): number {
    return fenToYuan(this.amounts.split.fen.total);
  }

  /** What the in-app value takes off once the coupon is applied, in yuan; shown also while switched off. */
  get gameCoinPrice(): number {
    return fenToYuan(this.usedGameCoinNum);
  }

  /** The same in in-app units (one per fen). */
  get usedGameCoinNum(): number {
    return this.amounts.cover.fen.token;
  }

  /** The balance taken, in yuan. */
  get balancePrice(): number {
    return fenToYuan(this.amounts.split.fen.balance);
  }

  /** What the coupon takes off, in yuan. */
  get couponDeduction(): number {
    return fenToYuan(this.amounts.split.fen.coupon);
  }

  /** What is left to pay by link, in yuan. */
  get payPrice(): number {
    return fenToYuan(this.amounts.split.fen.pay);
  }

  /** Both agreements are ticked: the first condition of the pay button. */
  get agreed(): boolean {
    return this.purchaseAgreed && this.noticeAgreed;
  }

  /** The deductions can no longer change. */
  get locked(): boolean {
    return this.lockedAmounts !== undefined;
  }

  setPurchaseAgreed(v: boolean): void {
    this.purchaseAgreed = v;
  }

  setNoticeAgreed(v: boolean): void {
    this.noticeAgreed = v;
  }

  agreeAll(): void {
    this.purchaseAgreed = true;
    this.noticeAgreed = true;
  }

  setUseCoin(on: boolean): void {
    if (!this.locked) this.useCoin = on;
  }

  toggleCouponList(): void {
    this.couponListOpen = !this.couponListOpen;
  }

  /** A tap on a coupon chooses it, or un-chooses the chosen one. */
  toggleCoupon(coupon: CouponEntity): void {
    if (!this.locked) this.selectedCoupon = this.isSelected(coupon) ? undefined : coupon;
  }

  /** A coupon's tick: on chooses it, off leaves none chosen. */
  setCouponChecked(coupon: CouponEntity, on: boolean): void {
    if (!this.locked) this.selectedCoupon = on ? coupon : undefined;
  }

  isSelected(coupon: CouponEntity): boolean {
    return this.selectedCoupon !== undefined && this.selectedCoupon.id === coupon.id;
  }

  /** The amounts as they stand now (to be locked once the order placed with them is known). */
  snapshot(): CheckoutAmounts {
    return this.liveAmounts;
  }

  /** Fixes the deductions and the amounts an order was placed with. */
  lock(placedWith: CheckoutAmounts): void {
    this.lockedAmounts = placedWith;
  }

  /**
   * A page of the usable coupons; a failed load is an empty page. Only the answer to the latest load
   * decides whether the chosen coupon is still usable: it is let go when the list no longer holds it.
   */
  async fetchCoupons(page: number, limit: number): Promise<CouponEntity[]> {
    const load = this.couponLoads.next();
    const res = await this.opts.coupons(page, limit, this.breakdown);
    const list = (res.isSuccess ? res.data?.list : undefined) ?? [];
    runInAction(() => {
      const chosen = this.selectedCoupon;
      if (this.couponLoads.isCurrent(load) && chosen && !this.locked && !list.some((c) => c.id === chosen.id))
        this.selectedCoupon = undefined;
    });
    return [...list];
  }
}
