import { defineEntity, listOf, record, withDefault } from '../../common/json';
import './card_pack_entity';
import type { CardColorConfigEntity } from './card_pack_entity';
import {
  defineFourKeyMedia,
  defineGoodsCount,
  defineThreeKeyMedia,
  type ActivitiesNavImageUrl,
  type AdvanceProductGoodsPictureUrl,
  type PostCardPackCardsGivenGoods,
} from './shared_shapes';

// The warehouse's owned cards and packs, the pick-up selection, the shipping limits and the shipping orders.

/** One stack of one owned card in the warehouse. */
export interface StoreHouseCardsEntity {
  id?: number;
  goods_id?: number;
  /** How many of this card the user owns; the upper bound of `selectCount`. */
  quantity?: number;
  cardbox_id?: number;
  /** 1 for a rare card. */
  is_rare?: number;
  color?: number;
  star?: number;
  can_attack?: number;
  latest_id?: number;
  goods?: StoreHouseCardsGoods;
  color_info?: CardColorConfigEntity;
  /** Kept by the client (0 in a new record): how many of this stack are chosen on the current screen. */
  selectCount?: number;
}

export const StoreHouseCardsEntity = defineEntity<StoreHouseCardsEntity>('StoreHouseCardsEntity', {
  id: 'integer',
  goods_id: 'integer',
  quantity: 'integer',
  cardbox_id: 'integer',
  is_rare: 'integer',
  color: 'integer',
  star: 'integer',
  can_attack: 'integer',
  latest_id: 'integer',
  goods: record('StoreHouseCardsGoods'),
  color_info: record('CardColorConfigEntity'),
  selectCount: withDefault('integer', 0),
});
export const $StoreHouseCardsEntityFromJson = StoreHouseCardsEntity.fromJson;
export const $StoreHouseCardsEntityToJson = StoreHouseCardsEntity.toJson;

/** The card of an owned stack. */
export interface StoreHouseCardsGoods {
  id?: number;
  goods_id?: number;
  name?: string;
  picture?: string;
  code?: string;
  price?: number;
  /** The value of one such card counted toward card advancement. */
  coin?: number;
  can_attack?: number;
  /** Days until the latest shipping date. */
  send_time?: number;
  picture_url?: StoreHouseCardsGoodsPictureUrl;
}

export const StoreHouseCardsGoods = defineEntity<StoreHouseCardsGoods>('StoreHouseCardsGoods', {
  id: 'integer',
  goods_id: 'integer',
  name: 'text',
  picture: 'text',
  code: 'text',
  price: 'real',
  coin: 'real',
  can_attack: 'integer',
  send_time: 'integer',
  picture_url: record('StoreHouseCardsGoodsPictureUrl'),
});
export const $StoreHouseCardsGoodsFromJson = StoreHouseCardsGoods.fromJson;
export const $StoreHouseCardsGoodsToJson = StoreHouseCardsGoods.toJson;

export type StoreHouseCardsGoodsPictureUrl = AdvanceProductGoodsPictureUrl;
export const StoreHouseCardsGoodsPictureUrl = defineFourKeyMedia<StoreHouseCardsGoodsPictureUrl>(
  'StoreHouseCardsGoodsPictureUrl',
);
export const $StoreHouseCardsGoodsPictureUrlFromJson = StoreHouseCardsGoodsPictureUrl.fromJson;

/** One group of owned cards that came from one pack. */
export interface StoreHouseCardPackEntity {
  id?: number;
  user_id?: number;
  cardbox_id?: number;
  /** How many cards of this pack the user owns. */
  quantity?: number;
  created_at?: unknown;
  updated_at?: unknown;
  cardbox?: StoreHouseCardPackCardbox;
  /** Kept by the client: every owned card of the pack is chosen (unset counts as false). */
  isAllSelect?: boolean;
  /** Kept by the client: the number of chosen cards of the pack. */
  selectCount?: number;
}

export const StoreHouseCardPackEntity = defineEntity<StoreHouseCardPackEntity>('StoreHouseCardPackEntity', {
  id: 'integer',
  user_id: 'integer',
  cardbox_id: 'integer',
  quantity: 'integer',
  created_at: 'raw',
  updated_at: 'raw',
  cardbox: record('StoreHouseCardPackCardbox'),
  isAllSelect: 'boolean',
  selectCount: 'integer',
});
export const $StoreHouseCardPackEntityFromJson = StoreHouseCardPackEntity.fromJson;
export const $StoreHouseCardPackEntityToJson = StoreHouseCardPackEntity.toJson;

export interface StoreHouseCardPackCardbox {
  id?: number;
  cardbox_id?: number;
  name?: string;
  bag_style?: string;
  /** The pack's picture. */
  bag_style_url?: StoreHouseCardPackCardboxBagStyleUrl;
}

export const StoreHouseCardPackCardbox = defineEntity<StoreHouseCardPackCardbox>(
  'StoreHouseCardPackCardbox',
  {
    id: 'integer',
    cardbox_id: 'integer',
    name: 'text',
    bag_style: 'text',
    bag_style_url: record('StoreHouseCardPackCardboxBagStyleUrl'),
  },
);
export const $StoreHouseCardPackCardboxFromJson = StoreHouseCardPackCardbox.fromJson;
export const $StoreHouseCardPackCardboxToJson = StoreHouseCardPackCardbox.toJson;

export type StoreHouseCardPackCardboxBagStyleUrl = ActivitiesNavImageUrl;
export const StoreHouseCardPackCardboxBagStyleUrl = defineThreeKeyMedia<StoreHouseCardPackCardboxBagStyleUrl>(
  'StoreHouseCardPackCardboxBagStyleUrl',
);
export const $StoreHouseCardPackCardboxBagStyleUrlFromJson = StoreHouseCardPackCardboxBagStyleUrl.fromJson;

/** The warehouse's current pick-up selection; only its encoded entries are sent (as "cards_given"). */
export interface StoreHousePickUpBody {
  /** One entry per pack with chosen cards; `cardbox_id` 0 holds the loose cards. */
  cardsGiven?: StoreHousePickUpCardsGiven[];
}

export const StoreHousePickUpBody = defineEntity<StoreHousePickUpBody>('StoreHousePickUpBody', {
  cardsGiven: listOf(record('StoreHousePickUpCardsGiven')),
});
export const $StoreHousePickUpBodyFromJson = StoreHousePickUpBody.fromJson;
export const $StoreHousePickUpBodyToJson = StoreHousePickUpBody.toJson;

export interface StoreHousePickUpCardsGiven {
  /** The pack whose cards are chosen; 0 for loose cards. */
  cardbox_id?: number;
  goods?: StoreHousePickUpGoods[];
}

export const StoreHousePickUpCardsGiven = defineEntity<StoreHousePickUpCardsGiven>(
  'StoreHousePickUpCardsGiven',
  {
    cardbox_id: 'integer',
    goods: listOf(record('StoreHousePickUpGoods')),
  },
);
export const $StoreHousePickUpCardsGivenFromJson = StoreHousePickUpCardsGiven.fromJson;
export const $StoreHousePickUpCardsGivenToJson = StoreHousePickUpCardsGiven.toJson;

export type StoreHousePickUpGoods = PostCardPackCardsGivenGoods;
export const StoreHousePickUpGoods = defineGoodsCount<StoreHousePickUpGoods>('StoreHousePickUpGoods');
export const $StoreHousePickUpGoodsFromJson = StoreHousePickUpGoods.fromJson;

/** The shipping limits and the postage; a limit below 1 means no limit. */
export interface PickupConfigEntity {
  multi_item_quantity?: number;
  multi_total_limit?: number;
  single_item_limit?: number;
  /** The postage of one shipping order, in yuan. */
  shipping_fee?: number;
}

export const PickupConfigEntity = defineEntity<PickupConfigEntity>('PickupConfigEntity', {
  multi_item_quantity: 'integer',
  multi_total_limit: 'integer',
  single_item_limit: 'integer',
  shipping_fee: 'real',
});
export const $PickupConfigEntityFromJson = PickupConfigEntity.fromJson;
export const $PickupConfigEntityToJson = PickupConfigEntity.toJson;

/** One shipping order; its amounts are texts. */
export interface PickUpOrderEntity {
  id?: number;
  user_id?: number;
  order_no?: string;
  address_id?: number;
  total_amount?: string;
  shipping_fee?: string;
  actual_amount?: string;
  balance_deduction?: string;
  token_deduction?: string;
  coupon_deduction?: string;
  coupon_id?: unknown;
  /** 0 awaiting payment, 1 awaiting shipment, 2 shipped, 3 completed, 4 cancelled. */
  status?: number;
  payment_method?: string;
  transaction_id?: unknown;
  courier_no?: string;
  created_at?: string;
  updated_at?: string;
  address?: PickUpOrderAddress;
  items?: PickUpOrderItems[];
}

export const PickUpOrderEntity = defineEntity<PickUpOrderEntity>('PickUpOrderEntity', {
  id: 'integer',
  user_id: 'integer',
  order_no: 'text',
  address_id: 'integer',
  total_amount: 'text',
  shipping_fee: 'text',
  actual_amount: 'text',
  balance_deduction: 'text',
  token_deduction: 'text',
  coupon_deduction: 'text',
  coupon_id: 'raw',
  status: 'integer',
  payment_method: 'text',
  transaction_id: 'raw',
  courier_no: 'text',
  created_at: 'text',
  updated_at: 'text',
  address: record('PickUpOrderAddress'),
  items: listOf(record('PickUpOrderItems')),
});
export const $PickUpOrderEntityFromJson = PickUpOrderEntity.fromJson;
export const $PickUpOrderEntityToJson = PickUpOrderEntity.toJson;

/** The address as shipped: no receiver's name, regions by code only. */
export interface PickUpOrderAddress {
  id?: number;
  user_id?: number;
  mobile?: string;
  province_code?: string;
  city_code?: string;
  district_code?: string;
  address?: string;
}

export const PickUpOrderAddress = defineEntity<PickUpOrderAddress>('PickUpOrderAddress', {
  id: 'integer',
  user_id: 'integer',
  mobile: 'text',
  province_code: 'text',
  city_code: 'text',
  district_code: 'text',
  address: 'text',
});
export const $PickUpOrderAddressFromJson = PickUpOrderAddress.fromJson;
export const $PickUpOrderAddressToJson = PickUpOrderAddress.toJson;

export interface PickUpOrderItems {
  id?: number;
  order_id?: number;
  goods_id?: number;
  quantity?: number;
  goods?: PickUpOrderItemsGoods;
}

export const PickUpOrderItems = defineEntity<PickUpOrderItems>('PickUpOrderItems', {
  id: 'integer',
  order_id: 'integer',
  goods_id: 'integer',
  quantity: 'integer',
  goods: record('PickUpOrderItemsGoods'),
});
export const $PickUpOrderItemsFromJson = PickUpOrderItems.fromJson;
export const $PickUpOrderItemsToJson = PickUpOrderItems.toJson;

export interface PickUpOrderItemsGoods {
  id?: number;
  goods_id?: number;
  name?: string;
  desc?: string;
  picture?: string;
  picture_url?: PickUpOrderItemsGoodsPictureUrl;
}

export const PickUpOrderItemsGoods = defineEntity<PickUpOrderItemsGoods>('PickUpOrderItemsGoods', {
  id: 'integer',
  goods_id: 'integer',
  name: 'text',
  desc: 'text',
  picture: 'text',
  picture_url: record('PickUpOrderItemsGoodsPictureUrl'),
});
export const $PickUpOrderItemsGoodsFromJson = PickUpOrderItemsGoods.fromJson;
export const $PickUpOrderItemsGoodsToJson = PickUpOrderItemsGoods.toJson;

export type PickUpOrderItemsGoodsPictureUrl = AdvanceProductGoodsPictureUrl;
export const PickUpOrderItemsGoodsPictureUrl = defineFourKeyMedia<PickUpOrderItemsGoodsPictureUrl>(
  'PickUpOrderItemsGoodsPictureUrl',
);
export const $PickUpOrderItemsGoodsPictureUrlFromJson = PickUpOrderItemsGoodsPictureUrl.fromJson;

/** The answer of creating a shipping order; its amounts are integers. */
export interface PickUpOrderResultEntity {
  order_id?: number;
  order_no?: string;
  /** True when the order needs no further payment. */
  success?: boolean;
  status?: number;
  shipping_fee?: number;
  pay_amount?: number;
  balance_deduction?: number;
  token_deduction?: number;
  coupon_id?: number;
  coupon_deduction?: number;
  need_pay?: number;
}

export const PickUpOrderResultEntity = defineEntity<PickUpOrderResultEntity>('PickUpOrderResultEntity', {
  order_id: 'integer',
  order_no: 'text',
  success: 'boolean',
  status: 'integer',
  shipping_fee: 'integer',
  pay_amount: 'integer',
  balance_deduction: 'integer',
  token_deduction: 'integer',
  coupon_id: 'integer',
  coupon_deduction: 'integer',
  need_pay: 'integer',
});
export const $PickUpOrderResultEntityFromJson = PickUpOrderResultEntity.fromJson;
export const $PickUpOrderResultEntityToJson = PickUpOrderResultEntity.toJson;
