import { findEntity } from './entity_registry';

export type FromJson = (json: unknown) => unknown;

/**
 * The type names of every record type, in the order of the entities' folders (activities, api_list_response,
 * benefit, bullet_data, cards, common, coupons, home, login, user, version). The order has no effect on
 * look-ups.
 */
export const JSON_CONVERT_TYPE_NAMES: readonly string[] = Object.freeze([
  'ActivitiesNavEntity',
  'ActivitiesNavImageUrl',
  'AdvanceGoodsEntity',
  'AdvanceProductGoods',
  'AdvanceProductGoodsPictureUrl',
  'AdvanceRecordsEntity',
  'AdvanceRecordsGoods',
  'AdvanceRecordsGoodsPictureUrl',
  'AdvanceRecordsItems',
  'AdvanceRecordsItemsGoods',
  'AdvanceRecordsItemsGoodsPictureUrl',
  'AdvanceSmartSelectEntity',
  'AdvanceSmartSelectSelectedGoods',
  'AdvanceTypeEntity',
  'PostCardPackEntity',
  'PostCardPackCardsGiven',
  'PostCardPackCardsGivenGoods',
  'PostExchangeGoodsEntity',
  'PostExchangeGoodsSelectedGoods',
  'PostExchangeGoodsResultEntity',
  'SwapsRecordEntity',
  'SwapsRecordUser',
  'SwapsRecordUserAvatarUrl',
  'SwapsRecordTargetUser',
  'SwapsRecordTargetUserAvatarUrl',
  'SwapsRecordItemEntity',
  'SwapsRecordItemGoods',
  'SwapsRecordItemGoodsPictureUrl',
  'ApiListResponseEntity',
  'BoxRecordEntity',
  'InviteInfoEntity',
  'InviteInfoRule',
  'InviteInfoInvitations',
  'InviteInfoInvitationsInvitee',
  'InviteInfoInvitationsInviteeAvatarUrl',
  'OpenBoxResultEntity',
  'OpenBoxResultGoods',
  'OpenBoxResultColorInfo',
  'OpenBoxResultColorInfoBorderUrl',
  'OpenBoxResultColorInfoStarMapUrl',
  'OpenBoxResultLastWeekRange',
  'PasswordRedPackEntity',
  'BulletDataEntity',
  'BulletDataPayload',
  'WebsocketDataPayloadGoods',
  'CardColorConfigEntity',
  'CardColorConfigCardBackUrl',
  'CardPackDetailEntity',
  'CardPackDetailGoods',
  'CardPackDetailGoodsPictureUrl',
  'CardPackDetailProbability',
  'CardPackDetailProbabilityColorInfo',
  'CardPackGoodsEntity',
  'CardPackGoodsColorInfo',
  'CardPackGoodsColorInfoCardBackUrl',
  'CardsOrderEntity',
  'CardsOrderGoods',
  'CardsOrderGoodsGoodsInfo',
  'CardsOrderGoodsGoodsInfoPictureUrl',
  'CardsRemovalRecordsEntity',
  'CardsRemovalRecordsUserInfo',
  'CardsRemovalRecordsGoods',
  'CardsRemovalRecordsGoodsPictureUrl',
  'CardsRemovalRecordsColorInfo',
  'CardsRemovalRecordsColorInfoBorderUrl',
  'CardsRemovalRecordsColorInfoStarMapUrl',
  'CreateOrderEntity',
  'GeneralCardBackGroundEntity',
  'GeneralCardBackGroundCardBackEffects',
  'PaymentResultEntity',
  'PurchasePreviewEntity',
  'PurchasePreviewAssetInfo',
  'PurchasePreviewDeductionInfo',
  'PurchasePreviewCouponInfo',
  'PurchasePreviewCouponInfoAvailableList',
  'StarUrlEntity',
  'UploadFileEntity',
  'CouponEntity',
  'CouponCouponTemplate',
  'CouponCouponTemplateImageUrl',
  'CardPackEntity',
  'CardPackCardboxes',
  'CardPackCardboxesPictureUrl',
  'CardPackCardboxesBagStyleUrl',
  'BackgroundImage',
  'LoginEntity',
  'AddressEntity',
  'AuthInfoEntity',
  'AuthResultEntity',
  'BillsEntity',
  'CheckAuthStatusEntity',
  'InviteUrlInfoEntity',
  'LocalEntity',
  'MyRecordOrderEntity',
  'MyRecordOrderCards',
  'MyRecordOrderCardsPictureUrl',
  'PartnersEntity',
  'PartnersTodayData',
  'PartnersSubordinateList',
  'PayConfigEntity',
  'PayConfigPaymentMethods',
  'PayConfigPaymentMethodsAlipay',
  'PayConfigPaymentMethodsWechat',
  'PickUpOrderEntity',
  'PickUpOrderAddress',
  'PickUpOrderItems',
  'PickUpOrderItemsGoods',
  'PickUpOrderItemsGoodsPictureUrl',
  'PickUpOrderResultEntity',
  'PickupConfigEntity',
  'StoreHouseCardPackEntity',
  'StoreHouseCardPackCardbox',
  'StoreHouseCardPackCardboxBagStyleUrl',
  'StoreHouseCardsEntity',
  'StoreHouseCardsGoods',
  'StoreHouseCardsGoodsPictureUrl',
  'StoreHousePickUpBody',
  'StoreHousePickUpCardsGiven',
  'StoreHousePickUpGoods',
  'UserAvatarBorderEntity',
  'UserAvatarBorderPivot',
  'UserInfoEntity',
  'UsersVipLevel',
  'UsersAvatarUrl',
  'UsersAvatarFrameImage',
  'Assets',
  'UserPaymentResultEntity',
  'VipInfoEntity',
  'VipInfoVipRewards',
  'VipLevelEntity',
  'VipLevelIconUrl',
  'VersionCheckEntity',
]);

const TYPE_NAMES: ReadonlySet<string> = new Set(JSON_CONVERT_TYPE_NAMES);

/** Whether a record type of this name has a row in the type table. */
export function isTableTypeName(typeName: string): boolean {
  return TYPE_NAMES.has(typeName);
}

/**
 * The type table: a record type's name → its `fromJson`. The set of rows is fixed at construction; each row
 * is bound to its record type's module when looked up.
 */
export class JsonConvertClassCollection {
  readonly size = TYPE_NAMES.size;

  /** Whether the table has a row for the name (and the record type's module is loaded). */
  containsKey(typeName: string): boolean {
    return TYPE_NAMES.has(typeName) && findEntity(typeName) !== undefined;
  }

  /** The row's `fromJson`, or nothing. */
  get(typeName: string): FromJson | undefined {
    if (!TYPE_NAMES.has(typeName)) return undefined;
    return findEntity(typeName)?.fromJson;
  }
}
