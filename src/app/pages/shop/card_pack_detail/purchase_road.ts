import { withDefaults } from '../../../../common/base/base_controller';
import { TIMED_OUT, within } from '../../../../common/utils/async';
import { CancelToken } from '../../../../common/http/cancel_token';
import type { ApiResponse } from '../../../../common/http/models/api_response';
import { LoadingUtil } from '../../../../common/utils/loading_util';
import { CardApi } from '../../../api/card_api';
import type { DecodedImage } from '../../../../common/utils/decoded_image';
import type { CardPackDetailEntity } from '../../../models/card_pack_entity';
import type { CardsEffectMap } from '../../../models/cards_effect_data';
import type {
  CardsOrderEntity,
  CreateOrderEntity,
  PaymentResultEntity,
  PurchasePreviewEntity,
} from '../../../models/order_entity';
import { Routes } from '../../../navigation/routes';
import { preloadRoute, sheets } from '../../../routes/screens';
import { appForeground, type ForegroundSource } from '../../../manager/foreground/app_foreground';
import { ActionRoad, ORDER_ABNORMAL_TEXT, type ActionSteps } from '../../../services/actions/action_road';
import { payLinkOpener, type PayLinkOpener } from '../../../services/payment/pay_link_opener';
import { handOverPayLink, PaymentWait } from '../../../services/payment/pay_link_flow';
import { pageUi, type PageDeps } from '../../page_deps';
import { lottieCompositions, lottiePool } from '../../../components/images/lottie_pool';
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

/** Opens the tear-open screen with what was prepared for it. */
type Opening = () => void;

/**
 * The purchase road of the pack detail page. `start` follows the app's returns to the foreground,
 * `close` stops the timers and cancels the requests. The whole road is one action: single-flight
 * from the tap on "开封" until the tear-open screen opens, the road fails, or the overlay is closed.
 * The loading overlay is opened and taken down in one place, `underOverlay`.
 */
export class CardPackPurchaseRoad implements DetailPurchase {
  private readonly deps: CardPackPurchaseRoadDeps;
  private readonly road: ActionRoad;
  private cancelToken: CancelToken | undefined;
  private api: PurchaseCardApi | undefined;
  private preloader: PurchasePreloader | undefined;
  private wait: PaymentWait<CardsOrderEntity> | undefined;
  private closed = false;
  /** The awaited order's pack, and whether its answers still belong to the session that placed it. */
  private pending: { cardPack: CardPackDetailEntity; current: () => boolean } | undefined;
  /** Ends the run that waits under its overlay for the awaited order: paid, or nothing to open. */
  private settle: ((order: CardsOrderEntity | undefined) => void) | undefined;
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
          this.settle?.(undefined);
          return undefined;
        }
        const order = res.isSuccess ? res.data : undefined;
        return order && order.order_status === ORDER_COMPLETE && order.goods ? order : undefined;
      },
      onPaid: (order) => {
        const pending = this.pending;
        this.pending = undefined;
        if (!pending?.current()) this.settle?.(undefined);
        else if (this.settle) this.settle(order);
        // Nobody waits under the overlay (the link was copied, or the back key closed it): open anyway.
        else void this.prepareOpening(order, pending.cardPack).then((open) => open?.());
      },
      onTimeout: () => {
        const pending = this.pending;
        this.pending = undefined;
        if (pending?.current()) this.deps.ui.toast(ORDER_TIMEOUT_TEXT);
        this.settle?.(undefined);
      },
    });
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.wait?.close();
    this.preloader?.dispose();
    if (this.cancelToken && !this.cancelToken.isCancelled) this.cancelToken.cancel('Controller disposed');
    this.settle?.(undefined);
    this.road.close();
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

  /**
   * Runs `body` under the loading overlay and takes the overlay down however it ends. A closable
   * overlay may be closed by the back key meanwhile: `closed` completes then (and when it goes down
   * at the end), and the pending status query's timer stops, not the wait.
   */
  private async underOverlay<T>(
    steps: ActionSteps,
    closable: boolean,
    body: (closed: Promise<void>) => Promise<T>,
  ): Promise<T> {
    let gone!: () => void;
    const closed = new Promise<void>((resolve) => (gone = resolve));
    steps.loading(true, {
      closable,
      onClosed: () => {
        this.wait?.stopTimer();
        gone();
      },
    });
    try {
      return await body(closed);
    } finally {
      steps.loading(false);
    }
  }

  /** Bound to "开封". */
  async purchasePre(cardPack: CardPackDetailEntity): Promise<void> {
    if (this.closed) return;
    await this.road.run((steps) => this.purchase(cardPack, steps), { loading: false });
  }

  private async purchase(cardPack: CardPackDetailEntity, steps: ActionSteps): Promise<void> {
    await this.underOverlay(steps, false, () =>
      steps.send(() => this.cardApi.getPurchasePreview(String(cardPack.cardbox_id ?? '')), { need: true }),
    );
    if (this.closed) return;
    // Decoding the picture while the sheet is up spares the opening the wait.
    void this.loadPackImage(cardPack);
    const request = await this.deps.confirmSheet(cardPack);
    if (!request || this.closed || !steps.current) return;
    const open = await this.underOverlay(steps, true, (closed) =>
      this.placeOrder(request, cardPack, steps, closed),
    );
    open?.();
  }

  /** Places the order and pays it; what opens the tear-open screen once the overlay is down, if anything. */
  private async placeOrder(
    request: CreateOrderEntity,
    cardPack: CardPackDetailEntity,
    steps: ActionSteps,
    overlayClosed: Promise<void>,
  ): Promise<Opening | undefined> {
    const { ui } = this.deps;
    const order = await steps.send(() => this.cardApi.createCardsOrder(request), {
      spends: 'order',
      need: ORDER_ABNORMAL_TEXT,
    });
    if (order.success === true) return this.prepareOpening(order, cardPack);
    const orderNo = order.order_no?.trim() ?? '';
    if (orderNo === '') steps.fail(ORDER_ABNORMAL_TEXT);
    const link = await steps.send(() => this.cardApi.createPayLink(orderNo), {
      need: ORDER_ABNORMAL_TEXT,
      failText: ORDER_ABNORMAL_TEXT,
    });
    const payRoute = link.pay_route?.trim() ?? '';
    if (payRoute === '') steps.fail(ORDER_ABNORMAL_TEXT);
    // The wait starts before the link opens: the return to the app may come before the opener answers.
    let paidOrder: CardsOrderEntity | undefined;
    const settled = new Promise<CardsOrderEntity | undefined>((resolve) => {
      this.settle = (paid) => {
        this.settle = undefined;
        paidOrder = paid;
        resolve(paid);
      };
    });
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
    // Opened: the overlay stays until the order is paid, the wait times out, or the back key closes it.
    // Copied: the user pays in the browser; the wait goes on so the return to the app finds the order.
    const paid =
      outcome === 'opened' ? await Promise.race([settled, overlayClosed.then(() => paidOrder)]) : paidOrder;
    // From now on a paid answer finds nobody waiting under the overlay.
    this.settle = undefined;
    return paid ? this.prepareOpening(paid, cardPack) : undefined;
  }

  /**
   * Prepares the card effects and the pack picture for the tear-open screen; once per order. What it
   * answers opens the screen, unless the page was left meanwhile.
   */
  private async prepareOpening(
    order: CardsOrderEntity,
    cardPack: CardPackDetailEntity,
  ): Promise<Opening | undefined> {
    if (this.closed) return undefined;
    const key = order.order_no;
    if (key) {
      if (this.revealed.has(key)) return undefined;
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
    // The cards are in the warehouse already; a page that was left does not open the screen, and the
    // effects built for it go.
    return () => {
      if (this.closed) {
        lottiePool.clear();
        return;
      }
      void this.deps.ui.nav.to(Routes.openCardPack, {
        purchase: { cardPack, order, effectMap },
        imageUi: picture === TIMED_OUT ? undefined : picture,
      });
    };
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
