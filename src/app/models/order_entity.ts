/*
 * Pairs each record's interface with a codec constant of the same name, which is legal because
 * types and values live in separate namespaces. A codec is defined under a string name, and a
 * parent's schema points to its nested records by that string, so the name in record(...) and the
 * one given to the nested definition must change together. The compiler reads the interfaces,
 * while decoding and encoding follow the schemas, so a field has to be kept in step in both. Every
 * interface field is optional, so readers must cope with a missing value at each level.
 */
import { defineEntity, listOf, record, withDefault } from '../../common/json';
import './card_pack_entity';
import type { CardColorConfigEntity } from './card_pack_entity';
import { defineFourKeyMedia, type AdvanceProductGoodsPictureUrl } from './shared_shapes';

// Buying packs: the price preview, the confirmed order, the created order with its drawn cards, the payment
// link of an order paid outside the application, and a pack's past openings.

/** The purchase preview of one pack. */
export interface PurchasePreviewEntity {
  total_bag_count?: number;
  origin_amount?: number;
  use_coin?: number;
  coin_rate?: number;
  asset_info?: PurchasePreviewAssetInfo;
  /**
   * What the deductions come to is reported apart from asset_info, which carries the balance and
   * game_coin figures.
   */
  deduction_info?: PurchasePreviewDeductionInfo;
  coupon_info?: PurchasePreviewCouponInfo;
  payable_amount?: number;
}

/**
 * The nested types are named by string because their constants are declared further down; using
 * the constants directly here would throw while the module loads.
 */
export const PurchasePreviewEntity = defineEntity<PurchasePreviewEntity>('PurchasePreviewEntity', {
  total_bag_count: 'integer',
  origin_amount: 'integer',
  use_coin: 'integer',
  coin_rate: 'integer',
  asset_info: record('PurchasePreviewAssetInfo'),
  deduction_info: record('PurchasePreviewDeductionInfo'),
  coupon_info: record('PurchasePreviewCouponInfo'),
  payable_amount: 'integer',
});
/**
 * The codec's functions are handed out as free functions, so they are called without the codec as
 * their this value.
 */
export const $PurchasePreviewEntityFromJson = PurchasePreviewEntity.fromJson;
export const $PurchasePreviewEntityToJson = PurchasePreviewEntity.toJson;

export interface PurchasePreviewAssetInfo {
  balance?: number;
  game_coin?: number;
}

export const PurchasePreviewAssetInfo = defineEntity<PurchasePreviewAssetInfo>('PurchasePreviewAssetInfo', {
  balance: 'integer',
  game_coin: 'integer',
});
export const $PurchasePreviewAssetInfoFromJson = PurchasePreviewAssetInfo.fromJson;
export const $PurchasePreviewAssetInfoToJson = PurchasePreviewAssetInfo.toJson;

export interface PurchasePreviewDeductionInfo {
  balance_deduction?: number;
  coin_can_deduction?: number;
  coin_can_deduction_amount?: number;
  coin_deduction?: number;
  coin_deduction_amount?: number;
}

/**
 * The interface says only number, so the difference between whole and fractional values lives in
 * this schema: coin_can_deduction_amount is real, the other four are integer.
 */
export const PurchasePreviewDeductionInfo = defineEntity<PurchasePreviewDeductionInfo>(
  'PurchasePreviewDeductionInfo',
  {
    balance_deduction: 'integer',
    coin_can_deduction: 'integer',
    coin_can_deduction_amount: 'real',
    coin_deduction: 'integer',
    coin_deduction_amount: 'integer',
  },
);
export const $PurchasePreviewDeductionInfoFromJson = PurchasePreviewDeductionInfo.fromJson;
export const $PurchasePreviewDeductionInfoToJson = PurchasePreviewDeductionInfo.toJson;

export interface PurchasePreviewCouponInfo {
  /**
   * Decoded on its own: nothing here checks it against the length of available_list, so code that
   * indexes the list should go by the list itself.
   */
  available_count?: number;
  available_list?: PurchasePreviewCouponInfoAvailableList[];
}

export const PurchasePreviewCouponInfo = defineEntity<PurchasePreviewCouponInfo>(
  'PurchasePreviewCouponInfo',
  {
    available_count: 'integer',
    available_list: listOf(record('PurchasePreviewCouponInfoAvailableList')),
  },
);
export const $PurchasePreviewCouponInfoFromJson = PurchasePreviewCouponInfo.fromJson;
export const $PurchasePreviewCouponInfoToJson = PurchasePreviewCouponInfo.toJson;

/** One usable coupon of the preview. */
export interface PurchasePreviewCouponInfoAvailableList {
  /**
   * Identifies the coupon itself, while coupon_template_id identifies the template it was made
   * from; CreateOrderEntity carries only a coupon_id.
   */
  coupon_id?: number;
  coupon_template_id?: number;
  coupon_code?: string;
  coupon_name?: string;
  description?: string;
  type?: string;
  /**
   * A number here, whereas CouponCouponTemplate carries min_spend as text, so the two need a
   * conversion before they are compared.
   */
  min_spend?: number;
  coupon_value?: number;
  max_deduction?: number;
  /**
   * Both times are declared as text here, while CouponEntity keeps its start_time and end_time
   * raw; code shared by the two records cannot assume a string.
   */
  start_time?: string;
  end_time?: string;
  /** Picture address (text here, not a media reference). */
  image_url?: string;
}

export const PurchasePreviewCouponInfoAvailableList = defineEntity<PurchasePreviewCouponInfoAvailableList>(
  'PurchasePreviewCouponInfoAvailableList',
  {
    coupon_id: 'integer',
    coupon_template_id: 'integer',
    coupon_code: 'text',
    coupon_name: 'text',
    description: 'text',
    type: 'text',
    min_spend: 'integer',
    coupon_value: 'integer',
    max_deduction: 'integer',
    start_time: 'text',
    end_time: 'text',
    image_url: 'text',
  },
);
export const $PurchasePreviewCouponInfoAvailableListFromJson =
  PurchasePreviewCouponInfoAvailableList.fromJson;
export const $PurchasePreviewCouponInfoAvailableListToJson = PurchasePreviewCouponInfoAvailableList.toJson;

/** The draw order as the buyer confirmed it (the confirm sheet's answer). */
export interface CreateOrderEntity {
  /** The pack's `cardbox_id` written as decimal text. */
  cardbox_id?: string;
  quantity?: number;
  /** Paid from the balance, in yuan. */
  balance_deduction?: number;
  /** Paid with in-app value, in in-app units (100 per yuan). */
  token_deduction?: number;
  coupon_id?: number;
  /** The chosen coupon's template `value` in yuan, 0 without a coupon. */
  coupon_deduction_amount?: number;
  pay_amount?: number;
}

/**
 * The amounts are real, so fractions of a yuan can be carried. token_deduction is in another unit
 * than its neighbours: 250 there is worth 2.5 yuan, so it must be divided by 100 before it is
 * added to or compared with balance_deduction. cardbox_id is text, so a numeric pack id has to be
 * turned into a string first.
 */
export const CreateOrderEntity = defineEntity<CreateOrderEntity>('CreateOrderEntity', {
  cardbox_id: 'text',
  quantity: 'integer',
  balance_deduction: 'real',
  token_deduction: 'real',
  coupon_id: 'integer',
  coupon_deduction_amount: 'real',
  pay_amount: 'real',
});
export const $CreateOrderEntityFromJson = CreateOrderEntity.fromJson;
export const $CreateOrderEntityToJson = CreateOrderEntity.toJson;

/** A draw order: the answer of creating an order and of each status query. */
export interface CardsOrderEntity {
  order_id?: number;
  /**
   * Text, separate from the numeric order_id; of the two, PaymentResultEntity carries only this
   * one.
   */
  order_no?: string;
  /** True: the order needs no payment and the reveal opens at once. */
  success?: boolean;
  pay_amount?: number;
  /**
   * Declared as an integer, unlike the boolean success, so a strict comparison with true never
   * matches.
   */
  is_paid?: number;
  /** 1: paid and drawn. */
  order_status?: number;
  /** The drawn cards in draw order. */
  goods?: CardsOrderGoods[];
}

/**
 * One codec serves both the creation answer and the later status queries, so a change to a field
 * here affects both. The cards are decoded through CardsOrderGoods, which gives each one its
 * client-side reveal mark.
 */
export const CardsOrderEntity = defineEntity<CardsOrderEntity>('CardsOrderEntity', {
  order_id: 'integer',
  order_no: 'text',
  success: 'boolean',
  pay_amount: 'integer',
  is_paid: 'integer',
  order_status: 'integer',
  goods: listOf(record('CardsOrderGoods')),
});
export const $CardsOrderEntityFromJson = CardsOrderEntity.fromJson;
export const $CardsOrderEntityToJson = CardsOrderEntity.toJson;

/** One drawn card. */
export interface CardsOrderGoods {
  box_id?: number;
  goods_id?: number;
  /** 1: a rare card. */
  is_rare?: number;
  star?: number;
  /** The card's colour id (`CardColorConfigEntity.id`). */
  color?: number;
  /**
   * Written in camel case unlike the keys around it. The schema key is also the JSON key, so
   * renaming it to match its neighbours would change what is read from the answer.
   */
  randProb?: number;
  /**
   * Name, code and picture sit one level down, and both this record and its picture_url may be
   * missing, so a tile has to guard both steps.
   */
  goods_info?: CardsOrderGoodsGoodsInfo;
  /** Set by the client only (false in a new record): the reveal has shown the card. */
  effectIsPlayOver?: boolean;
}

/**
 * effectIsPlayOver belongs to the schema, so it is encoded with the other fields: a card written
 * out with true comes back with true, and the default of false applies when a record is decoded
 * without the key.
 */
export const CardsOrderGoods = defineEntity<CardsOrderGoods>('CardsOrderGoods', {
  box_id: 'integer',
  goods_id: 'integer',
  is_rare: 'integer',
  star: 'integer',
  color: 'integer',
  randProb: 'integer',
  goods_info: record('CardsOrderGoodsGoodsInfo'),
  effectIsPlayOver: withDefault('boolean', false),
});
export const $CardsOrderGoodsFromJson = CardsOrderGoods.fromJson;
export const $CardsOrderGoodsToJson = CardsOrderGoods.toJson;

/**
 * Repeats goods_id from the enclosing CardsOrderGoods and adds an id of its own; the two numbers
 * are separate fields and nothing here ties them together.
 */
export interface CardsOrderGoodsGoodsInfo {
  id?: number;
  goods_id?: number;
  name?: string;
  code?: string;
  picture_url?: CardsOrderGoodsGoodsInfoPictureUrl;
}

export const CardsOrderGoodsGoodsInfo = defineEntity<CardsOrderGoodsGoodsInfo>('CardsOrderGoodsGoodsInfo', {
  id: 'integer',
  goods_id: 'integer',
  name: 'text',
  code: 'text',
  picture_url: record('CardsOrderGoodsGoodsInfoPictureUrl'),
});
export const $CardsOrderGoodsGoodsInfoFromJson = CardsOrderGoodsGoodsInfo.fromJson;
export const $CardsOrderGoodsGoodsInfoToJson = CardsOrderGoodsGoodsInfo.toJson;

export type CardsOrderGoodsGoodsInfoPictureUrl = AdvanceProductGoodsPictureUrl;
/**
 * The shape is the shared four-key one, but the record needs a codec under its own name because
 * picture_url above looks it up by that name.
 */
export const CardsOrderGoodsGoodsInfoPictureUrl = defineFourKeyMedia<CardsOrderGoodsGoodsInfoPictureUrl>(
  'CardsOrderGoodsGoodsInfoPictureUrl',
);
/**
 * There is no ToJson partner: encoding goes through the encoder of AdvanceProductGoodsPictureUrl,
 * which is exported with the shared shapes.
 */
export const $CardsOrderGoodsGoodsInfoPictureUrlFromJson = CardsOrderGoodsGoodsInfoPictureUrl.fromJson;

/** The payment link of an order paid outside the application. */
export interface PaymentResultEntity {
  order_no?: string;
  pay_amount?: number;
  coupon_id?: number;
  /**
   * An integer here, while CreateOrderEntity declares its token_deduction as real.
   */
  token_deduction?: number;
  payment_type?: string;
  /** The payment address opened outside the application. */
  pay_route?: string;
}

export const PaymentResultEntity = defineEntity<PaymentResultEntity>('PaymentResultEntity', {
  order_no: 'text',
  pay_amount: 'integer',
  coupon_id: 'integer',
  token_deduction: 'integer',
  payment_type: 'text',
  pay_route: 'text',
});
export const $PaymentResultEntityFromJson = PaymentResultEntity.fromJson;
export const $PaymentResultEntityToJson = PaymentResultEntity.toJson;

/** One past opening of a pack: who drew which card. */
export interface CardsRemovalRecordsEntity {
  user_info?: CardsRemovalRecordsUserInfo;
  goods_id?: number;
  quantity?: number;
  is_rare?: number;
  color_id?: number;
  star?: number;
  goods?: CardsRemovalRecordsGoods;
  /**
   * Uses the colour record of the card packs, not CardsRemovalRecordsColorInfo below, so colour
   * changes for this list belong in card_pack_entity.
   */
  color_info?: CardColorConfigEntity;
  cardbox_quantity?: number;
  /**
   * Kept as the text that came in; nothing here parses it into a date.
   */
  created_at?: string;
}

/**
 * color_info names a type defined in card_pack_entity. The type-only import of it is erased when
 * compiled, so the bare import at the top is what makes sure that codec is loaded before a record
 * is decoded.
 */
export const CardsRemovalRecordsEntity = defineEntity<CardsRemovalRecordsEntity>(
  'CardsRemovalRecordsEntity',
  {
    user_info: record('CardsRemovalRecordsUserInfo'),
    goods_id: 'integer',
    quantity: 'integer',
    is_rare: 'integer',
    color_id: 'integer',
    star: 'integer',
    goods: record('CardsRemovalRecordsGoods'),
    color_info: record('CardColorConfigEntity'),
    cardbox_quantity: 'integer',
    created_at: 'text',
  },
);
export const $CardsRemovalRecordsEntityFromJson = CardsRemovalRecordsEntity.fromJson;
export const $CardsRemovalRecordsEntityToJson = CardsRemovalRecordsEntity.toJson;

export interface CardsRemovalRecordsUserInfo {
  id?: number;
  user_name?: string;
  /**
   * Plain text, unlike the card's picture_url, which is a media record with the address in its url
   * field.
   */
  user_avatar?: string;
}

export const CardsRemovalRecordsUserInfo = defineEntity<CardsRemovalRecordsUserInfo>(
  'CardsRemovalRecordsUserInfo',
  {
    id: 'integer',
    user_name: 'text',
    user_avatar: 'text',
  },
);
export const $CardsRemovalRecordsUserInfoFromJson = CardsRemovalRecordsUserInfo.fromJson;
export const $CardsRemovalRecordsUserInfoToJson = CardsRemovalRecordsUserInfo.toJson;

/**
 * Close to CardsOrderGoodsGoodsInfo but without its id, so the card is identified by goods_id
 * alone.
 */
export interface CardsRemovalRecordsGoods {
  goods_id?: number;
  code?: string;
  name?: string;
  picture_url?: CardsRemovalRecordsGoodsPictureUrl;
}

export const CardsRemovalRecordsGoods = defineEntity<CardsRemovalRecordsGoods>('CardsRemovalRecordsGoods', {
  goods_id: 'integer',
  code: 'text',
  name: 'text',
  picture_url: record('CardsRemovalRecordsGoodsPictureUrl'),
});
export const $CardsRemovalRecordsGoodsFromJson = CardsRemovalRecordsGoods.fromJson;
export const $CardsRemovalRecordsGoodsToJson = CardsRemovalRecordsGoods.toJson;

export type CardsRemovalRecordsGoodsPictureUrl = AdvanceProductGoodsPictureUrl;
/**
 * Passing the type name is what sets this codec apart from the other four-key ones; the name must
 * equal the string used for picture_url above.
 */
export const CardsRemovalRecordsGoodsPictureUrl = defineFourKeyMedia<CardsRemovalRecordsGoodsPictureUrl>(
  'CardsRemovalRecordsGoodsPictureUrl',
);
export const $CardsRemovalRecordsGoodsPictureUrlFromJson = CardsRemovalRecordsGoodsPictureUrl.fromJson;

/** Part of the opening records' model; no key uses it. */
export interface CardsRemovalRecordsColorInfo {
  id?: number;
  name?: string;
  color?: string;
  border?: string;
  star_map?: string;
  /**
   * A media record next to the plain text field border; star_map and star_map_url are paired the
   * same way, and each field is decoded independently.
   */
  border_url?: CardsRemovalRecordsColorInfoBorderUrl;
  star_map_url?: CardsRemovalRecordsColorInfoStarMapUrl;
}

export const CardsRemovalRecordsColorInfo = defineEntity<CardsRemovalRecordsColorInfo>(
  'CardsRemovalRecordsColorInfo',
  {
    id: 'integer',
    name: 'text',
    color: 'text',
    border: 'text',
    star_map: 'text',
    border_url: record('CardsRemovalRecordsColorInfoBorderUrl'),
    star_map_url: record('CardsRemovalRecordsColorInfoStarMapUrl'),
  },
);
export const $CardsRemovalRecordsColorInfoFromJson = CardsRemovalRecordsColorInfo.fromJson;
export const $CardsRemovalRecordsColorInfoToJson = CardsRemovalRecordsColorInfo.toJson;

export type CardsRemovalRecordsColorInfoBorderUrl = AdvanceProductGoodsPictureUrl;
export const CardsRemovalRecordsColorInfoBorderUrl =
  defineFourKeyMedia<CardsRemovalRecordsColorInfoBorderUrl>('CardsRemovalRecordsColorInfoBorderUrl');
export const $CardsRemovalRecordsColorInfoBorderUrlFromJson = CardsRemovalRecordsColorInfoBorderUrl.fromJson;

/**
 * Same shape as the border's media type, yet a type name of its own, since each nesting place is
 * looked up by name.
 */
export type CardsRemovalRecordsColorInfoStarMapUrl = AdvanceProductGoodsPictureUrl;
export const CardsRemovalRecordsColorInfoStarMapUrl =
  defineFourKeyMedia<CardsRemovalRecordsColorInfoStarMapUrl>('CardsRemovalRecordsColorInfoStarMapUrl');
export const $CardsRemovalRecordsColorInfoStarMapUrlFromJson =
  CardsRemovalRecordsColorInfoStarMapUrl.fromJson;
