import { withDefaults } from '../../../../common/base/base_controller';
import { TIMED_OUT, within } from '../../../../common/utils/async';
import { CancelToken } from '../../../../common/http/cancel_token';
import type { ApiResponse } from '../../../../common/http/models/api_response';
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
import { ActionRoad, ORDER_ABNORMAL_TEXT, type ActionSteps } from '../../../services/actions/action_road';
import { payLinkOpener, type PayLinkOpener } from '../../../services/payment/pay_link_opener';
import { handOverPayLink, PaymentWait } from '../../../services/payment/pay_link_flow';
import { pageUi, type PageDeps } from '../../page_deps';
import { lottiePool } from '../../../components/images/lottie_pool';
import { lottieCompositions } from '../open_card_pack/controller';
import { CardPackDetailPreloader } from './card_pack_detail_preloader';
import type { DetailPurchase } from './controller';

// The purchase of a pack from its detail page: price preview, confirm sheet, order, then either the
// opening at once or a payment outside the app followed by status queries on each return to the app.

export { ORDER_ABNORMAL_TEXT } from '../../../services/actions/action_road';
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

/** Shows the confirm sheet; completes with the confirmed order (the sheet is then gone), or nothing. */
export type ConfirmSheet = (cardPack: CardPackDetailEntity) => Promise<CreateOrderEntity | undefined>;

export interface CardPackPurchaseRoadDeps extends PageDeps {
  cardApi: (token: CancelToken) => PurchaseCardApi;
  payLinkOpener: PayLinkOpener;
  foreground: ForegroundSource;
  preloader: () => PurchasePreloader;
  confirmSheet: ConfirmSheet;
  /** The loading overlay that the back key may close; completes when it closes, for whatever reason. */
  showClosableLoading: () => Promise<void>;
  /** Who the answers are for (the session's token). */
  session?: () => string | undefined;
}

const openConfirmSheet: ConfirmSheet = (cardPack) => sheets.purchaseConfirm.open(cardPack);

const defaultDeps = (): CardPackPurchaseRoadDeps => ({
  ui: pageUi,
  cardApi: (token) => new CardApi(token),
  payLinkOpener,
  foreground: appForeground,
  preloader: () => new CardPackDetailPreloader(),
  confirmSheet: openConfirmSheet,
  showClosableLoading: () => LoadingUtil.show({ canBack: true }),
});

/**
 * The purchase road of the pack detail page. `start` follows the app's returns to the foreground,
 * `close` stops the timers and cancels the requests. The whole road is one action: single-flight
 * from the tap on "开封" until the tear-open screen opens, the road fails, or the overlay is closed.
 */
export class CardPackPurchaseRoad implements DetailPurchase {
  private readonly deps: CardPackPurchaseRoadDeps;
  private readonly road: ActionRoad;
  private cancelToken: CancelToken | undefined;
  private api: PurchaseCardApi | undefined;
  private preloader: PurchasePreloader | undefined;
  private wait: PaymentWait<CardsOrderEntity> | undefined;
  private closed = false;
  /** The steps of the run under way, which own the loading overlay. */
  private steps: ActionSteps | undefined;
  /** The awaited order's pack, and whether its answers still belong to the session that placed it. */
  private pending: { cardPack: CardPackDetailEntity; current: () => boolean } | undefined;
  private readonly revealed = new Set<string>();
  private readonly packImages = new Map<string, Promise<DecodedImage | undefined>>();

  constructor(deps: Partial<CardPackPurchaseRoadDeps> = {}) {
    this.deps = withDefaults(defaultDeps(), deps);
    const { ui, showClosableLoading, session } = this.deps;
    this.road = new ActionRoad({ ui, closableLoading: showClosableLoading, ...(session ? { session } : {}) });
  }

  /** Follows the app's returns to the foreground; called once when the page starts. */
  start(): void {
    if (this.closed || this.wait) return;
    this.wait = new PaymentWait<CardsOrderEntity>({
      foreground: this.deps.foreground,
      maxQueries: MAX_ORDER_QUERIES,
      intervalMs: ORDER_QUERY_INTERVAL_MS,
      query: async (orderNo) => {
        const res = await this.cardApi.queryOrderStatus(orderNo);
        if (this.pending && !this.pending.current()) {
          // Signed out meanwhile: the order is no longer this screen's to open.
          this.pending = undefined;
          this.wait?.end();
          this.closeOverlay();
          return undefined;
        }
        const order = res.isSuccess ? res.data : undefined;
        return order && order.order_status === ORDER_COMPLETE && order.goods ? order : undefined;
      },
      onPaid: (order) => {
        const pending = this.pending;
        this.pending = undefined;
        if (pending?.current()) void this.openCardPack(order, pending.cardPack);
        else this.closeOverlay();
      },
      onTimeout: () => {
        const pending = this.pending;
        this.pending = undefined;
        if (pending?.current()) this.deps.ui.toast(ORDER_TIMEOUT_TEXT);
        this.closeOverlay();
      },
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.wait?.close();
    this.preloader?.dispose();
    if (this.cancelToken && !this.cancelToken.isCancelled) this.cancelToken.cancel('Controller disposed');
    this.closeOverlay();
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

  private closeOverlay(): void {
    this.steps?.loading(false);
  }

  /** Bound to "开封". */
  async purchasePre(cardPack: CardPackDetailEntity): Promise<void> {
    if (this.closed) return;
    await this.road.run(async (steps) => {
      this.steps = steps;
      try {
        await this.purchase(cardPack, steps);
      } finally {
        if (this.steps === steps) this.steps = undefined;
      }
    });
  }

  private async purchase(cardPack: CardPackDetailEntity, steps: ActionSteps): Promise<void> {
    const { ui } = this.deps;
    await steps.send(() => this.cardApi.getPurchasePreview(String(cardPack.cardbox_id ?? '')), {
      need: true,
    });
    steps.loading(false);
    if (this.closed) return;
    // Decoding the picture while the sheet is up spares the opening the wait.
    void this.loadPackImage(cardPack);
    const request = await this.deps.confirmSheet(cardPack);
    if (!request || this.closed || !steps.current) return;
    // The overlay the back key may close; closing it stops the pending query's timer, not the wait.
    let overlayClosed!: () => void;
    const overlayGone = new Promise<void>((resolve) => (overlayClosed = resolve));
    steps.loading(true, {
      closable: true,
      onClosed: () => {
        this.wait?.stopTimer();
        overlayClosed();
      },
    });
    const order = await steps.send(() => this.cardApi.createCardsOrder(request), {
      spends: 'order',
      need: ORDER_ABNORMAL_TEXT,
    });
    if (order.success === true) {
      await this.openCardPack(order, cardPack);
      return;
    }
    const orderNo = order.order_no?.trim() ?? '';
    if (orderNo === '') steps.fail(ORDER_ABNORMAL_TEXT);
    const link = await steps.send(() => this.cardApi.createPayLink(orderNo), {
      need: ORDER_ABNORMAL_TEXT,
      failText: ORDER_ABNORMAL_TEXT,
    });
    const payRoute = link.pay_route?.trim() ?? '';
    if (payRoute === '') steps.fail(ORDER_ABNORMAL_TEXT);
    // The wait starts before the link opens: the return to the app may come before the opener answers.
    this.pending = { cardPack, current: () => steps.current };
    this.wait?.begin(orderNo);
    const outcome = await handOverPayLink(payRoute, this.deps.payLinkOpener, ui.toast, {
      copied: PAY_LINK_COPIED_TEXT,
      failed: PAY_LINK_FAILED_TEXT,
    });
    if ((outcome === 'failed' || outcome === 'invalid') && this.wait?.awaited === orderNo) {
      this.wait.end();
      this.pending = undefined;
    }
    // Opened: the overlay stays until the order opens, the wait times out, or the back key closes it.
    // Copied: the user pays in the browser; the wait goes on so the return to the app finds the order.
    if (outcome === 'opened') await overlayGone;
  }

  /** Prepares the card effects and opens the tear-open screen; once per order. */
  async openCardPack(order: CardsOrderEntity, cardPack: CardPackDetailEntity): Promise<void> {
    if (this.closed) {
      this.closeOverlay();
      return;
    }
    const key = order.order_no;
    if (key) {
      if (this.revealed.has(key)) return;
      this.revealed.add(key);
    }
    // The tear-open screen loads meanwhile, so it ignores the back key from its first frame; the
    // reveal and the result load too, so that no screen of the opening waits for its code.
    const screen = preloadRoute(Routes.openCardPack).catch(() => undefined);
    void preloadRoute(Routes.cardRemovalView).catch(() => undefined);
    void preloadRoute(Routes.cardRemovalResult).catch(() => undefined);
    const effectMap: CardsEffectMap = await this.effects
      .preloadEffectsBeforeOpen(order, cardPack)
      .catch(() => new Map());
    this.effects.scheduleDeferredPreloads(order);
    const image = within(this.loadPackImage(cardPack), PACK_IMAGE_WAIT_MS);
    // The reveal's card effects are built while the overlay shows: nothing moves then but the
    // spinner, while the opening's screens animate from their first frame to the last.
    await lottiePool.build(lottieCompositions(effectMap)).catch((e: unknown) => console.debug(String(e)));
    await screen;
    const picture = await image;
    this.closeOverlay();
    // The cards are in the warehouse already; a page that was left does not open the screen, and the
    // effects built for it go.
    if (this.closed) {
      lottiePool.clear();
      return;
    }
    void this.deps.ui.nav.to(Routes.openCardPack, {
      purchase: { cardPack, order, effectMap },
      imageUi: picture === TIMED_OUT ? undefined : picture,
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
