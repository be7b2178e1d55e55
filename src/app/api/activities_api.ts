/*
 * Turns calls about activities, card advancement and swaps into requests through the helpers of
 * ApiBase, and hands back decoded entities. Lists of entries and kinds are requested with a cache
 * key per user, longer lists come page by page, and the two exchanges are posts whose bodies are
 * built by their entity's toJson. Failures come back inside the ApiResponse, except for the last
 * balance, which is reduced to a number or undefined.
 */
import type { ApiPageData } from '../../common/http/models/api_page_data';
import type { ApiResponse } from '../../common/http/models/api_response';
import { isJsonMap } from '../../common/http/models/lenient_int';
import {
  ActivitiesNavEntity,
  AdvanceGoodsEntity,
  AdvanceRecordsEntity,
  AdvanceSmartSelectEntity,
  AdvanceTypeEntity,
  PostExchangeGoodsEntity,
  PostExchangeGoodsResultEntity,
} from '../models/advance_entity';
import { PostCardPackEntity, SwapsRecordEntity, SwapsRecordItemEntity } from '../models/swap_entity';
import { ApiBase } from './api_base';
import type { StorageCallBack } from '../../common/loader/server_state';
import { decodeObjectList, objectDecoder } from './api_decoders';

/**
 * Paths have no leading slash because ApiBase puts its base path directly in front. The first two
 * also begin cache keys, so changing one leaves the entries stored under the old key unread.
 */
export const ActivitiesPaths = {
  activities: 'api/v1/activities',
  advanceKind: 'api/v1/advance/kind',
  advanceList: 'api/v1/advance/list',
  smartSelect: 'api/v1/advance/smartSelect',
  exchange: 'api/v1/advance/exchange',
  advanceRecords: 'api/v1/advance/records',
  lastBalance: 'api/v1/advance/lastBalance',
  swap: 'api/v1/cardExchange/exchange',
  swapRecords: 'api/v1/cardExchange/records',
  swapRecordItems: 'api/v1/cardExchange/recordItems',
} as const;

/** A text of a real number as a number; none for anything else (never NaN). */
function readReal(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  // Number alone is too lenient here: it reads "" as 0 and accepts "0x10". The pattern lets
  // through only decimal text, so " 12.50 " gives 12.5 after the trim, while "12 yuan" gives
  // undefined.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return undefined;
  const n = Number(text);
  // A text can fit the pattern and still overflow: "1e999" becomes Infinity and is answered as
  // undefined.
  return Number.isFinite(n) ? n : undefined;
}

/** The activities section: its entries, card advancement and friend swaps. */
export class ActivitiesApi extends ApiBase {
  fetchActivitiesList(
    storageCallBack?: StorageCallBack<ActivitiesNavEntity[]>,
  ): Promise<ApiResponse<ActivitiesNavEntity[]>> {
    // The user code in the key keeps one account from being shown the entries stored for another.
    // With a callback, a valid stored answer is replayed through it before the promise yields the
    // fresh one.
    return this.get(ActivitiesPaths.activities, {
      cacheKey: `${ActivitiesPaths.activities}_${this.userCode}`,
      storageCallBack,
      fromJson: (data) => decodeObjectList(data, ActivitiesNavEntity.fromJson),
    });
  }

  fetchAdvancedTypes(
    storageCallBack?: StorageCallBack<AdvanceTypeEntity[]>,
  ): Promise<ApiResponse<AdvanceTypeEntity[]>> {
    return this.get(ActivitiesPaths.advanceKind, {
      cacheKey: `${ActivitiesPaths.advanceKind}_${this.userCode}`,
      storageCallBack,
      fromJson: (data) => decodeObjectList(data, AdvanceTypeEntity.fromJson),
    });
  }

  /**
   * The decoder handles one item; getPage applies it across the page's list. `kindId` narrows the
   * list to one advancement kind.
   */
  fetchAdvancedGoods(
    page: number,
    limit: number,
    kindId: string,
  ): Promise<ApiResponse<ApiPageData<AdvanceGoodsEntity>>> {
    return this.getPage(ActivitiesPaths.advanceList, AdvanceGoodsEntity.fromJson, {
      queryParameters: { page, limit, kind_id: kindId },
    });
  }

  advanceSmartSelect(goodsId: string): Promise<ApiResponse<AdvanceSmartSelectEntity>> {
    return this.get(ActivitiesPaths.smartSelect, {
      queryParameters: { goods_id: goodsId },
      fromJson: objectDecoder(AdvanceSmartSelectEntity.fromJson),
      oneAttempt: true,
    });
  }

  exchangeAdvancedGoods(body: PostExchangeGoodsEntity): Promise<ApiResponse<PostExchangeGoodsResultEntity>> {
    return this.post(ActivitiesPaths.exchange, {
      data: PostExchangeGoodsEntity.toJson(body),
      fromJson: objectDecoder(PostExchangeGoodsResultEntity.fromJson),
    });
  }

  fetchAdvanceRecords(page: number, limit: number): Promise<ApiResponse<ApiPageData<AdvanceRecordsEntity>>> {
    return this.getPage(ActivitiesPaths.advanceRecords, AdvanceRecordsEntity.fromJson, {
      queryParameters: { page, limit },
    });
  }

  /**
   * The value carried over from the last advancement: `balance_price` read as text and parsed as a real
   * number. A failed request or a missing or unreadable value answers undefined, never NaN.
   */
  async fetchLastBalance(): Promise<number | undefined> {
    // No decoder is passed, so the data arrives as unknown and has to be checked for being a map
    // before a field is read.
    const res = await this.get<unknown>(ActivitiesPaths.lastBalance);
    if (!res.isSuccess || !isJsonMap(res.data)) return undefined;
    return readReal(res.data.balance_price);
  }

  /**
   * The answer's data is left undecoded as unknown, so a caller should go by `isSuccess` and the
   * error.
   */
  postSwapsCard(body: PostCardPackEntity): Promise<ApiResponse<unknown>> {
    return this.post(ActivitiesPaths.swap, { data: PostCardPackEntity.toJson(body) });
  }

  fetchSwapsRecord(page: number, limit: number): Promise<ApiResponse<ApiPageData<SwapsRecordEntity>>> {
    return this.getPage(ActivitiesPaths.swapRecords, SwapsRecordEntity.fromJson, {
      queryParameters: { page, limit },
    });
  }

  /**
   * Pages through the items of a single swap record, the one whose id goes out as
   * `exchange_record_id`.
   */
  fetchSwapsRecordItems(
    page: number,
    limit: number,
    recordId: string,
  ): Promise<ApiResponse<ApiPageData<SwapsRecordItemEntity>>> {
    return this.getPage(ActivitiesPaths.swapRecordItems, SwapsRecordItemEntity.fromJson, {
      queryParameters: { page, limit, exchange_record_id: recordId },
    });
  }
}
