/*
 * Covers a card pack from browsing to payment. Lists go through getPage with query parameters,
 * while order calls are posts whose answers pass through objectDecoder. A purchase runs from
 * preview to createCardsOrder; the order number it returns then feeds queryOrderStatus and, when
 * money is still due, createPayLink. Amounts are cleaned here just before sending, so callers may
 * pass unrounded or missing values.
 */
import type { ApiPageData } from '../../common/http/models/api_page_data';
import type { ApiResponse } from '../../common/http/models/api_response';
import { isJsonMap } from '../../common/http/models/lenient_int';
import { roundYuan } from '../../common/utils/money';
import {
  CardColorConfigEntity,
  CardPackDetailEntity,
  CardPackDetailProbability,
  CardPackGoodsEntity,
} from '../models/card_pack_entity';
import {
  CardsOrderEntity,
  CardsRemovalRecordsEntity,
  PaymentResultEntity,
  PurchasePreviewEntity,
  type CreateOrderEntity,
} from '../models/order_entity';
import { ApiBase } from './api_base';
import type { StorageCallBack } from '../../common/loader/server_state';
import { objectDecoder } from './api_decoders';

export const CardPaths = {
  colors: 'api/v1/colors/index',
  openRecords: 'api/v1/cardbox/openRecords',
  goodsList: 'api/v1/cardbox/goodsList',
  selectList: 'api/v1/cardbox/selectList',
  queryStatus: 'api/v1/order/queryStatus',
  probability: 'api/v1/cardbox/probability',
  createOrder: 'api/v1/order/create',
  purchasePreview: 'api/v1/order/purchasePreview',
  payLink: 'api/v1/order/createAlipayPayment',
} as const;

/** An amount in yuan as sent: two decimals at most, never below 0. */
const sentYuan = (v: number | undefined): number => Math.max(0, roundYuan(v));

/** Card packs, probabilities, purchase and payment of packs, opening records, rarity colours. */
export class CardApi extends ApiBase {
  /**
   * The optional callback is handed on to getPage together with a cache key that contains the user
   * code, so accounts do not share an entry.
   */
  getColorConfig(
    storageCallBack?: StorageCallBack<ApiPageData<CardColorConfigEntity>>,
  ): Promise<ApiResponse<ApiPageData<CardColorConfigEntity>>> {
    return this.getPage(CardPaths.colors, CardColorConfigEntity.fromJson, {
      cacheKey: `colorConfig_${this.userCode}`,
      storageCallBack,
    });
  }

  /**
   * Paging and the pack id travel as query parameters; the camel-case argument is renamed to the
   * key cardbox_id.
   */
  fetchRemovalRecords(
    page: number,
    limit: number,
    cardboxId: string,
  ): Promise<ApiResponse<ApiPageData<CardsRemovalRecordsEntity>>> {
    return this.getPage(CardPaths.openRecords, CardsRemovalRecordsEntity.fromJson, {
      queryParameters: { page, limit, cardbox_id: cardboxId },
    });
  }

  /** `colorId` −1 asks for every colour, 0 for the colours outside the configuration. */
  fetchCardPackGoodsList(
    page: number,
    limit: number,
    cardboxId: string,
    colorId: string,
  ): Promise<ApiResponse<ApiPageData<CardPackGoodsEntity>>> {
    return this.getPage(CardPaths.goodsList, CardPackGoodsEntity.fromJson, {
      queryParameters: { page, limit, cardbox_id: cardboxId, color_id: colorId },
    });
  }

  getCardPackList(
    page: number,
    limit: number,
    navId: string,
  ): Promise<ApiResponse<ApiPageData<CardPackDetailEntity>>> {
    return this.getPage(CardPaths.selectList, CardPackDetailEntity.fromJson, {
      queryParameters: { page, limit, nav_id: navId },
    });
  }

  /**
   * Decodes into the same entity as createCardsOrder, so callers can treat a fresh order and a
   * queried one alike.
   */
  queryOrderStatus(orderNo: string): Promise<ApiResponse<CardsOrderEntity>> {
    return this.post(CardPaths.queryStatus, {
      data: { order_no: orderNo },
      fromJson: objectDecoder(CardsOrderEntity.fromJson),
    });
  }

  /** The pack's drop rows as a plain list; empty on any failure. */
  async probabilityConfig(cardboxId: number): Promise<CardPackDetailProbability[]> {
    // Asked without a decoder because the rows sit under data.probability, not in data itself; the
    // shape is checked by hand below.
    const res = await this.get<unknown>(CardPaths.probability, {
      queryParameters: { cardbox_id: cardboxId },
    });
    const data = res.data;
    // A failed answer without data and an answer without a probability array both end here as an
    // empty list.
    if (!isJsonMap(data) || !Array.isArray(data.probability)) return [];
    try {
      // One bad row throws and discards the whole list: with 9 good rows and 1 that is not an
      // object, the result is empty, never a partial table of odds. The spread hands fromJson a
      // shallow copy, so the row in the answer keeps its own top-level fields.
      return data.probability.map((item: unknown) => {
        if (!isJsonMap(item)) throw new TypeError('A probability row must be a JSON object');
        return CardPackDetailProbability.fromJson({ ...item });
      });
    } catch {
      return [];
    }
  }

  /**
   * The body is copied key by key, an unset value replaced by 0 (`pay_amount` by null). Amounts go out
   * in yuan with two decimals at most and in-app units as whole numbers.
   */
  createCardsOrder(request: CreateOrderEntity): Promise<ApiResponse<CardsOrderEntity>> {
    // Traced example: token_deduction 12.9 goes out as 12, a balance_deduction of −3 as 0, and a
    // missing coupon_id as 0. An explicit pay_amount of 0 stays 0, while a missing one becomes
    // null, so "nothing to pay" and "not given" remain distinct. Units are floored so that a
    // fraction never spends more than the caller passed.
    const data = {
      cardbox_id: request.cardbox_id ?? 0,
      quantity: request.quantity ?? 0,
      balance_deduction: sentYuan(request.balance_deduction),
      token_deduction: Math.max(0, Math.floor(request.token_deduction ?? 0)),
      coupon_id: request.coupon_id ?? 0,
      coupon_deduction_amount: sentYuan(request.coupon_deduction_amount),
      pay_amount:
        request.pay_amount === undefined || request.pay_amount === null ? null : sentYuan(request.pay_amount),
    };
    return this.post(CardPaths.createOrder, { data, fromJson: objectDecoder(CardsOrderEntity.fromJson) });
  }

  /**
   * Posts the pack id alone, without a quantity; the total for several packs is worked out by the
   * caller from the price and the balance returned.
   */
  getPurchasePreview(cardboxId: string): Promise<ApiResponse<PurchasePreviewEntity>> {
    return this.post(CardPaths.purchasePreview, {
      data: { cardbox_id: cardboxId },
      fromJson: objectDecoder(PurchasePreviewEntity.fromJson),
    });
  }

  /**
   * Needs the number of an order that already exists, so createCardsOrder has to come first.
   */
  createPayLink(orderNo: string): Promise<ApiResponse<PaymentResultEntity>> {
    return this.post(CardPaths.payLink, {
      data: { order_no: orderNo },
      fromJson: objectDecoder(PaymentResultEntity.fromJson),
    });
  }
}
