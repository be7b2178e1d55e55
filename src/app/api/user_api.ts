/*
 * Turns calls about the signed-in user into HTTP requests and decoded answers. A method builds a
 * query or body with the server's field names, takes its path from `UserPaths` and hands both,
 * usually with an entity's `fromJson`, to a request helper inherited from `ApiBase`. Optional
 * request fields are left out when undefined or null, while false, 0 and empty text still go out.
 * Some reads also pass a cache key and the caller's `storageCallBack`; keys for personal data
 * contain `this.userCode`, the region key does not.
 */
import { CacheTtl } from '../../common/cache/api_cache_service';
import { ApiError } from '../../common/http/models/api_error';
import type { ApiPageData } from '../../common/http/models/api_page_data';
import { ApiResponse } from '../../common/http/models/api_response';
import { isJsonMap } from '../../common/http/models/lenient_int';
import { AddressEntity, LocalEntity, type LocalLevelType } from '../models/address_entity';
import { CouponEntity } from '../models/coupon_entity';
import { MyRecordOrderCards, MyRecordOrderEntity } from '../models/my_record_order_entity';
import {
  PickUpOrderEntity,
  PickUpOrderResultEntity,
  PickupConfigEntity,
  StoreHouseCardPackEntity,
  StoreHouseCardsEntity,
} from '../models/store_house_entity';
import {
  AuthInfoEntity,
  AuthResultEntity,
  CheckAuthStatusEntity,
  InviteUrlInfoEntity,
  UserAvatarBorderEntity,
  UserInfoEntity,
  VipInfoEntity,
} from '../models/user_entity';
import {
  BillsEntity,
  PartnersEntity,
  PayConfigEntity,
  UserPaymentResultEntity,
} from '../models/wallet_entity';
import { currentAuthSession } from './auth_token_holder';
import { ApiBase } from './api_base';
import type { StorageCallBack } from '../../common/loader/server_state';
import { decodeObjectList, objectDecoder, pathId, type JsonObject } from './api_decoders';

/** A query flag as the server reads it: the integer 1 or 0. */
const flag = (v: boolean): number => (v ? 1 : 0);

/**
 * Listing and adding addresses share the `addresses` path and differ only in the request made.
 * Some paths are also part of cache keys, so changing one of those moves its answers to a new key.
 */
export const UserPaths = {
  info: 'api/v1/user/info',
  update: 'api/v1/user/update',
  selectAvatarFrame: 'api/v1/user/selectAvatarFrame',
  ownedAvatarFrames: 'api/v1/user/ownedAvatarFrames',
  unownedAvatarFrames: 'api/v1/user/unownedAvatarFrames',
  vipInfo: 'api/v1/user/vipInfo',
  claimVipReward: 'api/v1/user/claimVipReward',
  getUserByCode: 'api/v1/user/getUserByCode',
  deleteAccount: 'api/v1/user/deleteAccount',
  feedback: 'api/v1/feedback/submit',
  heartbeat: 'api/v1/ws/heartbeat',
  authStatus: 'api/v1/auth/status',
  authInit: 'api/v1/auth/init',
  authQuery: 'api/v1/auth/query',
  userCards: 'api/v1/cardExchange/userCards',
  userCardboxes: 'api/v1/cardExchange/userCardboxes',
  pickupConfig: 'api/v1/pickup/config',
  pickupCreateOrder: 'api/v1/pickup/createOrder',
  pickupPayment: 'api/v1/pickup/createAlipayPayment',
  pickupOrderList: 'api/v1/pickup/orderList',
  records: 'api/v1/user/records',
  recordCards: 'api/v1/user/records/cards',
  addresses: 'api/v1/user/addresses',
  defaultAddress: 'api/v1/user/addresses/default',
  /** Edit and delete replace the "*" with the address id. */
  addressById: 'api/v1/user/addresses/*',
  areas: 'api/v1/areas',
  coupons: 'api/v1/coupons/list',
  payConfig: 'api/v1/payment/config',
  recharge: 'api/v1/payment/createRecharge',
  balanceRecords: 'api/v1/user/balanceRecords',
  partnerData: 'api/v1/partner/data',
  inviteUrl: 'api/v1/invitation/shareMiniProgramInvite',
} as const;

/** The answer-cache key of a region list: level name and parent code ("null" without one). */
export function localListCacheKey(level: LocalLevelType, parentCode?: string | null): string {
  // Null and undefined give the same key, matching `getLocalList`, which sends no parent for
  // either. An empty string is kept as a parent of its own. Writer and reader must both build the
  // key here, or a stored list is not found.
  return `${UserPaths.areas}_${level}_${parentCode ?? 'null'}`;
}

/**
 * Filters for the card list. An absent flag puts no condition in the query, which differs from
 * false: false is sent as 0.
 */
export interface StoreHouseCardsQuery {
  /**
   * An empty list is still put in the query; only undefined or null leaves the field out.
   */
  cardboxIds?: number[];
  canAttack?: boolean;
  tradable?: boolean;
  other?: boolean;
}

/**
 * Extra conditions for the coupon list. Zero and empty text count as given values and are sent.
 */
export interface CouponsQuery {
  minSpend?: number | string;
  specifiedId?: number | string;
}

/** Every endpoint about the signed-in user: account, warehouse, shipping, addresses, coupons, wallet. */
export class UserApi extends ApiBase {
  // The user and the account.

  /** Answers at once, without a request, while nobody is signed in. */
  userInfo(): Promise<ApiResponse<UserInfoEntity>> {
    // The refusal is a resolved response holding a timeout error, not a rejected promise, so
    // callers must inspect the response instead of relying on a catch.
    if (!currentAuthSession().isLoggedIn) return Promise.resolve(ApiResponse.failure(ApiError.timeout()));
    return this.getModel(UserPaths.info, UserInfoEntity.fromJson);
  }

  /**
   * Sends only the fields that were given, so one can change without mentioning the other: `{
   * avatarUrlId: 7 }` posts `{ avatar: 7 }`. With no arguments an empty object is posted.
   */
  updateInfo({ nikeName, avatarUrlId }: { nikeName?: string; avatarUrlId?: number | string } = {}) {
    const data: JsonObject = {};
    // The server's name for this field is `username`. An empty string passes the test and is sent
    // as the new name.
    if (nikeName !== undefined && nikeName !== null) data.username = nikeName;
    if (avatarUrlId !== undefined && avatarUrlId !== null) data.avatar = avatarUrlId;
    return this.post<boolean>(UserPaths.update, { data, expect: 'boolean' });
  }

  /**
   * Asks for boolean data through `expect` instead of passing a decoder, as `updateInfo` does.
   */
  selectAvatarBorder(avatarFrameId: number): Promise<ApiResponse<boolean>> {
    return this.post<boolean>(UserPaths.selectAvatarFrame, {
      data: { avatar_frame_id: avatarFrameId },
      expect: 'boolean',
    });
  }

  /**
   * Reads a fixed first page of 20 frames. The cache key holds no page number, so a caller-chosen
   * page would need one added, or different pages would share one stored answer.
   */
  avatarBorderPage(
    owned: boolean,
    storageCallBack?: StorageCallBack<ApiPageData<UserAvatarBorderEntity>>,
  ): Promise<ApiResponse<ApiPageData<UserAvatarBorderEntity>>> {
    // The chosen path is used for the request and inside the cache key, which keeps the owned and
    // unowned lists apart for the same user.
    const path = owned ? UserPaths.ownedAvatarFrames : UserPaths.unownedAvatarFrames;
    return this.getPage(path, UserAvatarBorderEntity.fromJson, {
      queryParameters: { page: 1, limit: 20 },
      cacheKey: `${this.userCode}_${path}`,
      storageCallBack,
    });
  }

  /**
   * The user code in the key keeps one account's level data from being read back for another on
   * the same device.
   */
  vipLevelInfo(storageCallBack?: StorageCallBack<VipInfoEntity>): Promise<ApiResponse<VipInfoEntity>> {
    return this.getModel(UserPaths.vipInfo, VipInfoEntity.fromJson, {
      cacheKey: `${this.userCode}_${UserPaths.vipInfo}`,
      storageCallBack,
    });
  }

  /**
   * `type` is forwarded unchanged, and the answer is left undecoded, hence `unknown`.
   */
  receiveVipIncome(type: string): Promise<ApiResponse<unknown>> {
    return this.post(UserPaths.claimVipReward, { data: { type } });
  }

  /** A list answer decodes element by element; one user object becomes a one-element list. */
  searchUsers(code: string): Promise<ApiResponse<UserInfoEntity[]>> {
    return this.get(UserPaths.getUserByCode, {
      queryParameters: { code },
      oneAttempt: true,
      fromJson: (data) => {
        // The single object is tested for first because `decodeObjectList` is meant for lists. The
        // spread gives `fromJson` a shallow copy, so setting a top-level field there leaves the
        // received data unchanged.
        if (isJsonMap(data)) return [UserInfoEntity.fromJson({ ...data })];
        return decodeObjectList(data, UserInfoEntity.fromJson);
      },
    });
  }

  /**
   * Sends the request at once with no body; any confirmation by the user has to happen before this
   * call.
   */
  deleteAccount(): Promise<ApiResponse<unknown>> {
    return this.post(UserPaths.deleteAccount);
  }

  /**
   * `images` goes into the body as it stands, without a check of its elements, so the caller must
   * supply them in the form the server takes.
   */
  submitFeedBack(content: string, images: unknown[], phone: string): Promise<ApiResponse<unknown>> {
    return this.post(UserPaths.feedback, { data: { content, images, phone } });
  }

  /**
   * One call sends one beat. There is no timer here; the caller owns the repetition and its end.
   */
  sendHeartBeat(): Promise<ApiResponse<unknown>> {
    return this.post(UserPaths.heartbeat);
  }

  // Identity verification.

  checkUserAuthStatus(): Promise<ApiResponse<CheckAuthStatusEntity>> {
    return this.getModel(UserPaths.authStatus, CheckAuthStatusEntity.fromJson);
  }

  /**
   * Both values travel in the request body, not in the query string; the ID number is sent as
   * `id_card`.
   */
  initAuth(name: string, idCard: string): Promise<ApiResponse<AuthInfoEntity>> {
    return this.postModel(UserPaths.authInit, { name, id_card: idCard }, AuthInfoEntity.fromJson);
  }

  queryAuth(faceId: string): Promise<ApiResponse<AuthResultEntity>> {
    return this.postModel(UserPaths.authQuery, { face_id: faceId }, AuthResultEntity.fromJson);
  }

  // Warehouse, orders and shipping.

  fetchStoreHouseCardsList(
    page: number,
    limit: number,
    { cardboxIds, canAttack, tradable, other }: StoreHouseCardsQuery = {},
  ): Promise<ApiResponse<ApiPageData<StoreHouseCardsEntity>>> {
    // Paging fields are required; filters are added one by one. Page 1, limit 20 and `{ tradable:
    // false }` give `{ page: 1, limit: 20, tradable: 0 }`.
    const query: JsonObject = { page, limit };
    if (cardboxIds !== undefined && cardboxIds !== null) query.cardbox_ids = cardboxIds;
    // The test is against undefined and null, not truthiness; a plain `if (canAttack)` would drop
    // an explicit false.
    if (canAttack !== undefined && canAttack !== null) query.can_attack = flag(canAttack);
    if (tradable !== undefined && tradable !== null) query.tradable = flag(tradable);
    if (other !== undefined && other !== null) query.other = flag(other);
    return this.getPage(UserPaths.userCards, StoreHouseCardsEntity.fromJson, { queryParameters: query });
  }

  fetchStoreHouseCardPacksList(
    page: number,
    limit: number,
    { tradable }: { tradable?: boolean } = {},
  ): Promise<ApiResponse<ApiPageData<StoreHouseCardPackEntity>>> {
    const query: JsonObject = { page, limit };
    // Same rule as in the card list: false becomes 0, and an absent value leaves the field out.
    if (tradable !== undefined && tradable !== null) query.tradable = flag(tradable);
    return this.getPage(UserPaths.userCardboxes, StoreHouseCardPackEntity.fromJson, {
      queryParameters: query,
    });
  }

  getPickUpConfig(): Promise<ApiResponse<PickupConfigEntity>> {
    return this.getModel(UserPaths.pickupConfig, PickupConfigEntity.fromJson);
  }

  /** The body is sent as given (the shipping page builds it). */
  createPickUpOrder(body: JsonObject): Promise<ApiResponse<PickUpOrderResultEntity>> {
    return this.postModel(UserPaths.pickupCreateOrder, body, PickUpOrderResultEntity.fromJson);
  }

  /**
   * Needs the number of an existing order, so it comes after the order is created. The answer
   * decodes to the same type as `createPaymentLink`.
   */
  createPickUpOrderPayment(orderNo: string): Promise<ApiResponse<UserPaymentResultEntity>> {
    return this.postModel(UserPaths.pickupPayment, { order_no: orderNo }, UserPaymentResultEntity.fromJson);
  }

  /** `status` −1 asks for every status. */
  fetchPickUpOrderList(
    page: number,
    limit: number,
    status: number,
  ): Promise<ApiResponse<ApiPageData<PickUpOrderEntity>>> {
    // `status` is sent in every case, −1 included; it is not turned into a missing field.
    return this.getPage(UserPaths.pickupOrderList, PickUpOrderEntity.fromJson, {
      queryParameters: { page, limit, status },
    });
  }

  fetchMyOrderList(page: number, limit: number): Promise<ApiResponse<ApiPageData<MyRecordOrderEntity>>> {
    return this.getPage(UserPaths.records, MyRecordOrderEntity.fromJson, {
      queryParameters: { page, limit },
    });
  }

  /**
   * Pages through the cards of one order, while `fetchMyOrderList` pages through the orders
   * themselves.
   */
  fetchMyOrderGoodsList(
    page: number,
    limit: number,
    orderId: string,
  ): Promise<ApiResponse<ApiPageData<MyRecordOrderCards>>> {
    return this.getPage(UserPaths.recordCards, MyRecordOrderCards.fromJson, {
      queryParameters: { page, limit, order_id: orderId },
    });
  }

  // Addresses and regions.

  fetchAddressList(page: number, limit: number): Promise<ApiResponse<ApiPageData<AddressEntity>>> {
    return this.getPage(UserPaths.addresses, AddressEntity.fromJson, { queryParameters: { page, limit } });
  }

  getDefaultAddress(storageCallBack?: StorageCallBack<AddressEntity>): Promise<ApiResponse<AddressEntity>> {
    // This key puts the user code last, unlike the other personal keys here. Code that reads or
    // clears the stored address must use this exact form.
    return this.getModel(UserPaths.defaultAddress, AddressEntity.fromJson, {
      cacheKey: `default_address_${this.userCode}`,
      storageCallBack,
    });
  }

  addAddress(body: JsonObject): Promise<ApiResponse<AddressEntity>> {
    return this.postModel(UserPaths.addresses, body, AddressEntity.fromJson);
  }

  /**
   * The id goes into the path only and is not added to `body`, which is sent as given.
   */
  editAddress(body: JsonObject, id: string | number): Promise<ApiResponse<AddressEntity>> {
    return this.put(
      UserPaths.addressById.replace('*', pathId(id)),
      body,
      objectDecoder(AddressEntity.fromJson),
    );
  }

  /** The answer is not decoded. */
  deleteAddress(id: string | number): Promise<ApiResponse<unknown>> {
    // The id is sent twice: in the path and, as text, in the second argument, so a numeric 42
    // becomes "42" there.
    return this.delete(UserPaths.addressById.replace('*', pathId(id)), { id: String(id) });
  }

  /** Data that is not a list answers an empty list. Cached 30 days, read back by the region picker. */
  getLocalList(
    level: LocalLevelType,
    parentCode?: string | null | { parentCode?: string | null },
    storageCallBack?: StorageCallBack<LocalEntity[]>,
  ): Promise<ApiResponse<LocalEntity[]>> {
    // The parent may come bare or wrapped in an object. Since `typeof null` is "object", the null
    // test is needed; without it a null parent would throw on the property read.
    const parent = typeof parentCode === 'object' && parentCode !== null ? parentCode.parentCode : parentCode;
    const query: JsonObject = { level };
    if (parent !== undefined && parent !== null) query.parent_code = parent;
    // The query and the cache key use the same unwrapped `parent`, so both call forms reach one
    // stored list. The key has no user code, so accounts share it.
    return this.get(UserPaths.areas, {
      queryParameters: query,
      cacheKey: localListCacheKey(level, parent),
      storageCallBack,
      ttl: CacheTtl.thirtyDays,
      // The array test keeps a missing or odd payload away from the element decoder; `searchUsers`
      // has no such guard.
      fromJson: (data) => (Array.isArray(data) ? decodeObjectList(data, LocalEntity.fromJson) : []),
    });
  }

  // Coupons.

  fetchCouponsList(
    page: number,
    limit: number,
    status: number,
    type: number,
    { minSpend, specifiedId }: CouponsQuery = {},
  ): Promise<ApiResponse<ApiPageData<CouponEntity>>> {
    // `status` and `type` are sent in every case, unlike the two optional conditions below.
    const query: JsonObject = { page, limit, status, type };
    // A minimum of 0 passes this test and is sent.
    if (minSpend !== undefined && minSpend !== null) query.min_spend = minSpend;
    if (specifiedId !== undefined && specifiedId !== null) query.specified_id = specifiedId;
    return this.getPage(UserPaths.coupons, CouponEntity.fromJson, { queryParameters: query });
  }

  // Wallet, partner programme and invitations.

  payConfig(storageCallBack?: StorageCallBack<PayConfigEntity>): Promise<ApiResponse<PayConfigEntity>> {
    return this.getModel(UserPaths.payConfig, PayConfigEntity.fromJson, {
      cacheKey: `${this.userCode}_${UserPaths.payConfig}`,
      storageCallBack,
    });
  }

  /** `amount` in yuan, as text. */
  createPaymentLink(amount: string): Promise<ApiResponse<UserPaymentResultEntity>> {
    // The payment type is fixed, and `amount` is neither parsed nor rounded here, so its format is
    // up to the caller.
    return this.postModel(
      UserPaths.recharge,
      { payment_type: 'alipay', amount },
      UserPaymentResultEntity.fromJson,
    );
  }

  getBills(page: number, limit: number): Promise<ApiResponse<ApiPageData<BillsEntity>>> {
    return this.getPage(UserPaths.balanceRecords, BillsEntity.fromJson, { queryParameters: { page, limit } });
  }

  getPartnersData(tab: string, period?: string | null): Promise<ApiResponse<PartnersEntity>> {
    const query: JsonObject = { tab };
    // Without a period the field is left out; an empty string would still be sent.
    if (period !== undefined && period !== null) query.period = period;
    return this.get(UserPaths.partnerData, {
      queryParameters: query,
      fromJson: objectDecoder(PartnersEntity.fromJson),
    });
  }

  createInviteUrl(): Promise<ApiResponse<InviteUrlInfoEntity>> {
    // The explicit undefined means there is no body; `postModel` has no default for it.
    return this.postModel(UserPaths.inviteUrl, undefined, InviteUrlInfoEntity.fromJson);
  }

  /**
   * Shared route for posts that answer one object: wraps the entity's `fromJson` in
   * `objectDecoder` and passes `data` on untouched.
   */
  private postModel<T>(
    path: string,
    data: unknown,
    fromJson: (json: JsonObject) => T,
  ): Promise<ApiResponse<T>> {
    return this.post(path, { data, fromJson: objectDecoder(fromJson) });
  }
}
