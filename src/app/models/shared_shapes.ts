import { defineEntity, type SchemaOf } from '../../common/json';

// Four small shapes nested in many records. Every nesting place has a record type of its own (the type table
// is looked up by name), but all record types of one shape decode the same keys and share one encoder: the
// encoder of the shape's first record type, defined here.

/** Four-key media reference: a picture or file stored by the operator. */
export interface AdvanceProductGoodsPictureUrl {
  id?: number;
  source?: string;
  upload_type?: string;
  /** The file's address, from which screens load the picture. */
  url?: string;
}

export const fourKeyMediaSchema: SchemaOf<AdvanceProductGoodsPictureUrl> = {
  id: 'integer',
  source: 'text',
  upload_type: 'text',
  url: 'text',
};

export const AdvanceProductGoodsPictureUrl = defineEntity<AdvanceProductGoodsPictureUrl>(
  'AdvanceProductGoodsPictureUrl',
  fourKeyMediaSchema,
);
export const $AdvanceProductGoodsPictureUrlFromJson = AdvanceProductGoodsPictureUrl.fromJson;
export const $AdvanceProductGoodsPictureUrlToJson = AdvanceProductGoodsPictureUrl.toJson;

/** Defines a record type of the four-key media shape. */
export function defineFourKeyMedia<T extends AdvanceProductGoodsPictureUrl>(typeName: string) {
  return defineEntity<T>(typeName, fourKeyMediaSchema as SchemaOf<T>, {
    encodeAs: AdvanceProductGoodsPictureUrl,
  });
}

/** Three-key media reference. */
export interface ActivitiesNavImageUrl {
  id?: number;
  upload_type?: string;
  url?: string;
}

export const threeKeyMediaSchema: SchemaOf<ActivitiesNavImageUrl> = {
  id: 'integer',
  upload_type: 'text',
  url: 'text',
};

export const ActivitiesNavImageUrl = defineEntity<ActivitiesNavImageUrl>(
  'ActivitiesNavImageUrl',
  threeKeyMediaSchema,
);
export const $ActivitiesNavImageUrlFromJson = ActivitiesNavImageUrl.fromJson;
export const $ActivitiesNavImageUrlToJson = ActivitiesNavImageUrl.toJson;

/** Defines a record type of the three-key media shape. */
export function defineThreeKeyMedia<T extends ActivitiesNavImageUrl>(typeName: string) {
  return defineEntity<T>(typeName, threeKeyMediaSchema as SchemaOf<T>, { encodeAs: ActivitiesNavImageUrl });
}

/** Goods-and-count record: one kind of card and how many. */
export interface PostCardPackCardsGivenGoods {
  goods_id?: number;
  quantity?: number;
}

export const goodsCountSchema: SchemaOf<PostCardPackCardsGivenGoods> = {
  goods_id: 'integer',
  quantity: 'integer',
};

export const PostCardPackCardsGivenGoods = defineEntity<PostCardPackCardsGivenGoods>(
  'PostCardPackCardsGivenGoods',
  goodsCountSchema,
);
export const $PostCardPackCardsGivenGoodsFromJson = PostCardPackCardsGivenGoods.fromJson;
export const $PostCardPackCardsGivenGoodsToJson = PostCardPackCardsGivenGoods.toJson;

/** Defines a record type of the goods-and-count shape. */
export function defineGoodsCount<T extends PostCardPackCardsGivenGoods>(typeName: string) {
  return defineEntity<T>(typeName, goodsCountSchema as SchemaOf<T>, {
    encodeAs: PostCardPackCardsGivenGoods,
  });
}

/** Payment-method switch. */
export interface PayConfigPaymentMethodsAlipay {
  /** The payment method is offered. */
  enabled?: boolean;
  /** Its display name. */
  name?: string;
}

export const paymentMethodSchema: SchemaOf<PayConfigPaymentMethodsAlipay> = {
  enabled: 'boolean',
  name: 'text',
};

export const PayConfigPaymentMethodsAlipay = defineEntity<PayConfigPaymentMethodsAlipay>(
  'PayConfigPaymentMethodsAlipay',
  paymentMethodSchema,
);
export const $PayConfigPaymentMethodsAlipayFromJson = PayConfigPaymentMethodsAlipay.fromJson;
export const $PayConfigPaymentMethodsAlipayToJson = PayConfigPaymentMethodsAlipay.toJson;

/** Defines a record type of the payment-method switch shape. */
export function definePaymentMethod<T extends PayConfigPaymentMethodsAlipay>(typeName: string) {
  return defineEntity<T>(typeName, paymentMethodSchema as SchemaOf<T>, {
    encodeAs: PayConfigPaymentMethodsAlipay,
  });
}
