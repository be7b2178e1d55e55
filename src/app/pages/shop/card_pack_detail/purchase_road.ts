import { CancelToken } from '../../../../common/http/cancel_token';
import { ApiError } from '../../../../common/http/models/api_error';
import { ApiResponse } from '../../../../common/http/models/api_response';
import { LoadingUtil } from '../../../../common/utils/loading_util';
import { CardApi } from '../../../api/card_api';
import type { DecodedImage } from '../../../components/painters/paint_kit';
import type { CardPackDetailEntity } from '../../../models/card_pack_entity';
import type { CardsEffectMap } from '../../../models/cards_effect_data';
import type {
  CardsOrderEntity,
  CreateOrderEntity,
  PaymentResultEntity,
  PurchasePreviewEntity,
} from '../../../models/order_entity';
import { Routes } from '../../../routes/routes';
import { preloadRoute, sheets } from '../../../routes/screens';
import { appForeground, type ForegroundSource } from '../../../services/audio/app_foreground';
import {
  PAY_LINK_INVALID_TEXT,
  payLinkOpener,
  type PayLinkOpener,
} from '../../../services/payment/pay_link_opener';
import { pageUi, type PageDeps } from '../../page_deps';
import { CardPackDetailPreloader } from './card_pack_detail_preloader';
import type { DetailPurchase } from './controller';

// The purchase of a pack from its detail page: price preview, confirm sheet, order, then either the
// opening at once or a payment outside the app followed by status queries on each return to the app.

export const ORDER_ABNORMAL_TEXT = '订单状态异常';
export const PAY_LINK_COPIED_TEXT = '拉起失败，链接已复制，请前往浏览器打开完成支付';
/** The payment link could neither be opened nor put on the clipboard. */
export const PAY_LINK_FAILED_TEXT = '拉起支付失败，请稍后重试';
export const ORDER_TIMEOUT_TEXT = '订单状态超时';

/** Status queries of one awaited payment, and the time between them. */
export const MAX_ORDER_QUERIES = 6;
export const ORDER_QUERY_INTERVAL_MS = 5_000;
/** How long the opening waits for the pack picture before it goes on without it. */
export const PACK_IMAGE_WAIT_MS = 3_000;
/** `order_status` of a paid and drawn order. */
const ORDER_COMPLETE = 1;

/** What the road uses of the card API. */
export interface PurchaseCardApi {
  getPurchasePreview(cardboxId: string): Promise<ApiResponse<PurchasePreviewEntity>>;
  createCardsOrder(request: CreateOrderEntity): Promise<ApiResponse<CardsOrderEntity>>;
  createPayLink(orderNo: string): Promise<ApiResponse<PaymentResultEntity>>;
  queryOrderStatus(orderNo: string): Promise<ApiResponse<CardsOrderEntity>>;
}

/** What the road uses of the effect preloader. */
export type PurchasePreloader = Pick<
  CardPackDetailPreloader,
  'loadCardPackImage' | 'preloadEffectsBeforeOpen' | 'scheduleDeferredPreloads' | 'dispose'
>;

/**
 * Shows the confirm sheet; `submit` places the confirmed order while the sheet stays up (false keeps
 * the sheet as it was). Completes when the sheet is gone.
 */
export type ConfirmSheet = (
  cardPack: CardPackDetailEntity,
  submit: (request: CreateOrderEntity) => Promise<boolean>,
) => Promise<unknown>;

export interface CardPackPurchaseRoadDeps extends PageDeps {
  cardApi: (token: CancelToken) => PurchaseCardApi;
  payLinkOpener: PayLinkOpener;
  foreground: ForegroundSource;
  preloader: () => PurchasePreloader;
  confirmSheet: ConfirmSheet;
  /** The loading overlay that the back key may close; completes when it closes, for whatever reason. */
  showClosableLoading: () => Promise<void>;
}

const openConfirmSheet: ConfirmSheet = (cardPack, submit) =>
  sheets.purchaseConfirm.open(cardPack, { submit });

const defaultDeps = (): CardPackPurchaseRoadDeps => ({
  ui: pageUi,
  cardApi: (token) => new CardApi(token),
  payLinkOpener,
  foreground: appForeground,
  preloader: () => new CardPackDetailPreloader(),
  confirmSheet: openConfirmSheet,
  showClosableLoading: () => LoadingUtil.show({ canBack: true }),
});

const TIMED_OUT = Symbol('timedOut');

function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/**
 * The purchase road of the pack detail page. `start` follows the app's returns to the foreground,
 * `close` stops the timers and cancels the requests. Every step that spends is single-flight, one
 * status query runs at a time, and each order is revealed once.
 */
export class CardPackPurchaseRoad implements DetailPurchase {
  /** The pending status query. */
  pollTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** A payment outside the app is awaited. */
  waitingForPayment = false;
  pendingOrderNo = '';
  /** Status queries made for the awaited order. */
  pollCount = 0;

  private readonly deps: CardPackPurchaseRoadDeps;
  private cancelToken: CancelToken | undefined;
  private api: PurchaseCardApi | undefined;
  private preloader: PurchasePreloader | undefined;
  private stopForeground: (() => void) | undefined;
  private closed = false;
  private inBackground = false;
  /** The pack of the awaited order. */
  private pendingPack: CardPackDetailEntity | undefined;
  /** Between the tap on "开封" and the end of the confirm sheet. */
  private purchasing = false;
  private creating = false;
  private query: Promise<void> | undefined;
  private queryAgain = false;
  private readonly revealed = new Set<string>();
  private readonly packImages = new Map<string, Promise<DecodedImage | undefined>>();

  constructor(deps: Partial<CardPackPurchaseRoadDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** Follows the app's returns to the foreground; called once when the page starts. */
  start(): void {
    if (this.closed || this.stopForeground) return;
    this.stopForeground = this.deps.foreground.subscribe((state) => {
      if (state === 'paused') {
        this.inBackground = true;
        this.cancelTimer();
      } else {
        this.inBackground = false;
        if (this.waitingForPayment && this.pendingOrderNo !== '') void this.checkOrder(this.pendingOrderNo);
      }
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopForeground?.();
    this.cancelTimer();
    this.preloader?.dispose();
    if (this.cancelToken && !this.cancelToken.isCancelled) this.cancelToken.cancel('Controller disposed');
  }

  private get cardApi(): PurchaseCardApi {
    this.cancelToken ??= new CancelToken();
    this.api ??= this.deps.cardApi(this.cancelToken);
    return this.api;
  }

  private get effects(): PurchasePreloader {
    this.preloader ??= this.deps.preloader();
    return this.preloader;
  }

  /** Bound to "开封": one run at a time. */
  async purchasePre(cardPack: CardPackDetailEntity): Promise<void> {
    if (this.purchasing || this.closed) return;
    this.purchasing = true;
    let placed: Promise<void> | undefined;
    try {
      const { ui } = this.deps;
      ui.showLoading();
      let preview: ApiResponse<PurchasePreviewEntity>;
      try {
        preview = await this.cardApi.getPurchasePreview(String(cardPack.cardbox_id ?? ''));
      } finally {
        ui.dismissLoading();
      }
      if (this.closed || !preview.isSuccess || preview.data === undefined || preview.data === null) return;
      // Decoding the picture while the sheet is up spares the opening the wait.
      void this.loadPackImage(cardPack);
      await this.deps.confirmSheet(cardPack, async (request) => {
        const order = await this.createOrder(request);
        if (order === false) return false;
        if (order) placed = this.afterOrderCreated(order, cardPack);
        return true;
      });
    } finally {
      this.purchasing = false;
    }
    await placed;
  }

  /**
   * Places the order under the loading overlay. Answers the order, undefined when the server answered
   * without one (the road ends), or false when it failed (the sheet stays).
   */
  private async createOrder(request: CreateOrderEntity): Promise<CardsOrderEntity | undefined | false> {
    if (this.creating || this.closed) return false;
    this.creating = true;
    try {
      void this.deps.showClosableLoading().then(() => this.cancelTimer());
      const res = await this.cardApi
        .createCardsOrder(request)
        .catch((e: unknown) => ApiResponse.failure<CardsOrderEntity>(new ApiError('unknown', String(e))));
      if (!res.isSuccess) {
        this.deps.ui.dismissLoading();
        return false;
      }
      if (res.data === undefined || res.data === null) {
        this.deps.ui.dismissLoading();
        this.deps.ui.toast(ORDER_ABNORMAL_TEXT);
        return undefined;
      }
      return res.data;
    } finally {
      this.creating = false;
    }
  }

  private async afterOrderCreated(order: CardsOrderEntity, cardPack: CardPackDetailEntity): Promise<void> {
    const { ui } = this.deps;
    if (order.success === true) {
      await this.openCardPack(order, cardPack);
      return;
    }
    const orderNo = order.order_no ?? '';
    const link = await this.cardApi.createPayLink(orderNo);
    if (this.closed) return;
    const payRoute = link.isSuccess ? (link.data?.pay_route?.trim() ?? '') : '';
    if (payRoute === '') {
      ui.dismissLoading();
      ui.toast(ORDER_ABNORMAL_TEXT);
      return;
    }
    // The wait starts before the link opens: the return to the app may come before the opener answers.
    this.beginWait(orderNo, cardPack);
    const outcome = await this.deps.payLinkOpener.open(payRoute);
    if (outcome === 'opened' || this.closed) return;
    ui.dismissLoading();
    if (outcome === 'copied') {
      // The user pays in the browser; the wait goes on so the return to the app finds the order.
      ui.toast(PAY_LINK_COPIED_TEXT);
      return;
    }
    if (this.pendingOrderNo === orderNo) this.resetWait();
    ui.toast(outcome === 'invalid' ? PAY_LINK_INVALID_TEXT : PAY_LINK_FAILED_TEXT);
  }

  private beginWait(orderNo: string, cardPack: CardPackDetailEntity): void {
    this.cancelTimer();
    this.pendingOrderNo = orderNo;
    this.pendingPack = cardPack;
    this.waitingForPayment = true;
    this.pollCount = 0;
  }

  private resetWait(): void {
    this.cancelTimer();
    this.pollCount = 0;
    this.waitingForPayment = false;
    this.pendingOrderNo = '';
    this.pendingPack = undefined;
  }

  private cancelTimer(): void {
    if (this.pollTimer !== undefined) clearTimeout(this.pollTimer);
    this.pollTimer = undefined;
  }

  /**
   * Asks for the order's status. One query runs at a time: a query asked for while one runs is made
   * once that one has answered, when the order is still awaited.
   */
  checkOrder(orderNo: string): Promise<void> {
    if (this.query) {
      this.queryAgain = true;
      return this.query;
    }
    this.query = this.queryUntilAnswered(orderNo).finally(() => {
      this.query = undefined;
    });
    return this.query;
  }

  private async queryUntilAnswered(orderNo: string): Promise<void> {
    for (;;) {
      this.queryAgain = false;
      const res = await this.cardApi.queryOrderStatus(orderNo);
      // A closed page, or an order no longer awaited (revealed, timed out, replaced), ends here.
      if (this.closed || !this.waitingForPayment || this.pendingOrderNo !== orderNo) return;
      this.pollCount++;
      const order = res.isSuccess ? res.data : undefined;
      if (order && order.order_status === ORDER_COMPLETE && order.goods) {
        const cardPack = this.pendingPack!;
        this.resetWait();
        void this.openCardPack(order, cardPack);
        return;
      }
      if (!this.queryAgain || this.pollCount >= MAX_ORDER_QUERIES) break;
    }
    this.startQueryOrder(orderNo);
  }

  /** Queries again in 5 s, or ends the wait after the last allowed query. Re-arming replaces the timer. */
  startQueryOrder(orderNo: string): void {
    this.cancelTimer();
    if (this.pollCount < MAX_ORDER_QUERIES) {
      // In the background the return to the app queries at once; no timer is needed meanwhile.
      if (this.inBackground || this.closed) return;
      this.pollTimer = setTimeout(() => {
        this.pollTimer = undefined;
        void this.checkOrder(orderNo);
      }, ORDER_QUERY_INTERVAL_MS);
      return;
    }
    this.resetWait();
    this.deps.ui.toast(ORDER_TIMEOUT_TEXT);
    this.deps.ui.dismissLoading();
  }

  /** Prepares the card effects and opens the tear-open screen; once per order. */
  async openCardPack(order: CardsOrderEntity, cardPack: CardPackDetailEntity): Promise<void> {
    if (this.closed) {
      this.deps.ui.dismissLoading();
      return;
    }
    const key = order.order_no;
    if (key) {
      if (this.revealed.has(key)) return;
      this.revealed.add(key);
    }
    // The tear-open screen loads meanwhile, so it ignores the back key from its first frame.
    const screen = preloadRoute(Routes.openCardPack).catch(() => undefined);
    const effectMap: CardsEffectMap = await this.effects
      .preloadEffectsBeforeOpen(order, cardPack)
      .catch(() => new Map());
    this.effects.scheduleDeferredPreloads(order);
    const image = await within(this.loadPackImage(cardPack), PACK_IMAGE_WAIT_MS);
    await screen;
    this.deps.ui.dismissLoading();
    // The cards are in the warehouse already; a page that was left does not open the screen.
    if (this.closed) return;
    await this.deps.ui.nav.to(Routes.openCardPack, {
      cardPack,
      imageUi: image === TIMED_OUT ? undefined : image,
      order,
      effectMap,
    });
  }

  /**
   * The pack picture decoded for the tear-open component, once per address; nothing when it cannot be
   * loaded. The page may show the same decoded picture.
   */
  loadPackImage(cardPack: CardPackDetailEntity): Promise<DecodedImage | undefined> {
    const url = cardPack.bag_style_url ?? '';
    let image = this.packImages.get(url);
    if (!image) {
      image = this.effects.loadCardPackImage(url);
      this.packImages.set(url, image);
    }
    return image;
  }
}
