/*
 * Describes the JSON records for the activities page's banners and for card advancement, from
 * choosing an item to the history of past ones. Each type is paired with a constant of the same
 * name, whose table gives the JSON kind of every key and supplies the converters. Nested records
 * are referred to by name as text, so a table may mention an entity defined further down. A field
 * therefore has to be changed in the interface and in its table together. Fields are optional
 * throughout, so code reading a record must cope with missing values.
 */
import { defineEntity, listOf, record } from '../../common/json';
import {
  ActivitiesNavImageUrl,
  defineFourKeyMedia,
  defineGoodsCount,
  type AdvanceProductGoodsPictureUrl,
  type PostCardPackCardsGivenGoods,
} from './shared_shapes';

// The activities page's banners and card advancement: item kinds, obtainable items, the suggested
// selection, the advancement request with its answer, and past advancements.

/** One banner of the activities page. */
export interface ActivitiesNavEntity {
  id?: number;
  name?: string;
  channels?: string;
  image?: string;
  /** What a tap opens: "1" the card advancement page, "10" the friend swap search. */
  type?: string;
  /**
   * Has the three-key media shape, whereas the item pictures below use the four-key one.
   */
  image_url?: ActivitiesNavImageUrl;
}

export const ActivitiesNavEntity = defineEntity<ActivitiesNavEntity>('ActivitiesNavEntity', {
  id: 'integer',
  name: 'text',
  channels: 'text',
  image: 'text',
  type: 'text',
  image_url: record('ActivitiesNavImageUrl'),
});
/**
 * The converter is taken off the entity object, so callers run it without a `this`; the same goes
 * for the other `$` constants here.
 */
export const $ActivitiesNavEntityFromJson = ActivitiesNavEntity.fromJson;
export const $ActivitiesNavEntityToJson = ActivitiesNavEntity.toJson;

/** One kind (tab) of obtainable items. */
export interface AdvanceTypeEntity {
  id?: number;
  name?: string;
}

export const AdvanceTypeEntity = defineEntity<AdvanceTypeEntity>('AdvanceTypeEntity', {
  id: 'integer',
  name: 'text',
});
export const $AdvanceTypeEntityFromJson = AdvanceTypeEntity.fromJson;
export const $AdvanceTypeEntityToJson = AdvanceTypeEntity.toJson;

/** One obtainable item of the chosen kind. */
export interface AdvanceGoodsEntity {
  id?: number;
  goods_id?: number;
  /**
   * Belongs to this entry, not to the nested `goods`, which has no stock key.
   */
  stock?: number;
  kind?: number;
  is_skin?: number;
  goods?: AdvanceProductGoods;
}

/**
 * Names `AdvanceProductGoods` before that constant exists. This works because the reference is a
 * string, while using the constant itself here would fail when the module loads.
 */
export const AdvanceGoodsEntity = defineEntity<AdvanceGoodsEntity>('AdvanceGoodsEntity', {
  id: 'integer',
  goods_id: 'integer',
  stock: 'integer',
  kind: 'integer',
  is_skin: 'integer',
  goods: record('AdvanceProductGoods'),
});
export const $AdvanceGoodsEntityFromJson = AdvanceGoodsEntity.fromJson;
export const $AdvanceGoodsEntityToJson = AdvanceGoodsEntity.toJson;

/**
 * The item's own data, nested in `AdvanceGoodsEntity`. `coin` is read as an integer but `price` as
 * a real, so the two must not be given the same kind.
 */
export interface AdvanceProductGoods {
  id?: number;
  goods_id?: number;
  name?: string;
  desc?: string;
  /** The value of cards needed to obtain the item. */
  coin?: number;
  /** Reference price. */
  price?: number;
  kind?: number;
  picture?: string;
  /**
   * Only the type is imported for this key; the table below finds the record by its name, and no
   * constant for it is defined in this module.
   */
  picture_url?: AdvanceProductGoodsPictureUrl;
}

export const AdvanceProductGoods = defineEntity<AdvanceProductGoods>('AdvanceProductGoods', {
  id: 'integer',
  goods_id: 'integer',
  name: 'text',
  desc: 'text',
  coin: 'integer',
  price: 'real',
  kind: 'integer',
  picture: 'text',
  picture_url: record('AdvanceProductGoodsPictureUrl'),
});
export const $AdvanceProductGoodsFromJson = AdvanceProductGoods.fromJson;
export const $AdvanceProductGoodsToJson = AdvanceProductGoods.toJson;

/** The server's suggested selection of the user's cards for one item. */
export interface AdvanceSmartSelectEntity {
  selected_goods?: AdvanceSmartSelectSelectedGoods[];
  /**
   * Read as an integer, unlike the text `total_price` of a past advancement in
   * `AdvanceRecordsEntity`.
   */
  total_price?: number;
}

export const AdvanceSmartSelectEntity = defineEntity<AdvanceSmartSelectEntity>('AdvanceSmartSelectEntity', {
  selected_goods: listOf(record('AdvanceSmartSelectSelectedGoods')),
  total_price: 'integer',
});
export const $AdvanceSmartSelectEntityFromJson = AdvanceSmartSelectEntity.fromJson;
export const $AdvanceSmartSelectEntityToJson = AdvanceSmartSelectEntity.toJson;

/**
 * One suggested card kind with its count. The price belongs to the suggestion: the request body
 * has its own entry type, `PostExchangeGoodsSelectedGoods`, so these entries are not simply the
 * same record.
 */
export interface AdvanceSmartSelectSelectedGoods {
  goods_id?: number;
  quantity?: number;
  /** A JSON number only. */
  price?: number;
}

/**
 * `price` uses the kind 'number' where `AdvanceProductGoods` uses 'real'; the stricter kind is
 * deliberate in the contract noted on the field, so keep the two apart.
 */
export const AdvanceSmartSelectSelectedGoods = defineEntity<AdvanceSmartSelectSelectedGoods>(
  'AdvanceSmartSelectSelectedGoods',
  { goods_id: 'integer', quantity: 'integer', price: 'number' },
);
export const $AdvanceSmartSelectSelectedGoodsFromJson = AdvanceSmartSelectSelectedGoods.fromJson;
export const $AdvanceSmartSelectSelectedGoodsToJson = AdvanceSmartSelectSelectedGoods.toJson;

/** The advancement request body. */
export interface PostExchangeGoodsEntity {
  /** The goods id of the item to obtain. */
  goods_id?: number;
  /** The warehouse cards given, one entry per card kind. */
  selected_goods?: PostExchangeGoodsSelectedGoods[];
}

export const PostExchangeGoodsEntity = defineEntity<PostExchangeGoodsEntity>('PostExchangeGoodsEntity', {
  goods_id: 'integer',
  selected_goods: listOf(record('PostExchangeGoodsSelectedGoods')),
});
export const $PostExchangeGoodsEntityFromJson = PostExchangeGoodsEntity.fromJson;
export const $PostExchangeGoodsEntityToJson = PostExchangeGoodsEntity.toJson;

/**
 * The entry shape is shared with the cards given for card packs, so a change to that shared type
 * also changes this request body. The entity still gets its own name, which
 * `PostExchangeGoodsEntity` uses to find it.
 */
export type PostExchangeGoodsSelectedGoods = PostCardPackCardsGivenGoods;
export const PostExchangeGoodsSelectedGoods = defineGoodsCount<PostExchangeGoodsSelectedGoods>(
  'PostExchangeGoodsSelectedGoods',
);
export const $PostExchangeGoodsSelectedGoodsFromJson = PostExchangeGoodsSelectedGoods.fromJson;

/** The answer of the advancement request. */
export interface PostExchangeGoodsResultEntity {
  message?: string;
  /**
   * The balance amounts are integers in this answer, but the history record carries
   * `balance_price` and `balance_deduction` as text. Values from the two cannot be compared or
   * added without converting.
   */
  balance_price?: number;
  balance_deduction?: number;
  total_with_balance?: number;
}

export const PostExchangeGoodsResultEntity = defineEntity<PostExchangeGoodsResultEntity>(
  'PostExchangeGoodsResultEntity',
  { message: 'text', balance_price: 'integer', balance_deduction: 'integer', total_with_balance: 'integer' },
);
export const $PostExchangeGoodsResultEntityFromJson = PostExchangeGoodsResultEntity.fromJson;
export const $PostExchangeGoodsResultEntityToJson = PostExchangeGoodsResultEntity.toJson;

/** One past advancement; its amounts are texts. */
export interface AdvanceRecordsEntity {
  id?: number;
  user_id?: number;
  advance_id?: number;
  goods_id?: number;
  /**
   * The four amounts from here to `balance_deduction` stay strings, so `+` would join them: "10" +
   * "5" gives "105", not 15. `skin_coin` is an integer.
   */
  total_price?: string;
  advance_price?: string;
  balance_price?: string;
  balance_deduction?: string;
  is_skin?: number;
  skin_coin?: number;
  created_at?: string;
  goods?: AdvanceRecordsGoods;
  /** The cards given. */
  items?: AdvanceRecordsItems[];
}

export const AdvanceRecordsEntity = defineEntity<AdvanceRecordsEntity>('AdvanceRecordsEntity', {
  id: 'integer',
  user_id: 'integer',
  advance_id: 'integer',
  goods_id: 'integer',
  total_price: 'text',
  advance_price: 'text',
  balance_price: 'text',
  balance_deduction: 'text',
  is_skin: 'integer',
  skin_coin: 'integer',
  created_at: 'text',
  goods: record('AdvanceRecordsGoods'),
  items: listOf(record('AdvanceRecordsItems')),
});
export const $AdvanceRecordsEntityFromJson = AdvanceRecordsEntity.fromJson;
export const $AdvanceRecordsEntityToJson = AdvanceRecordsEntity.toJson;

/**
 * The obtained item as kept in the history: unlike `AdvanceProductGoods` it has no `coin`, `price`
 * or `kind`, so amounts must come from the enclosing record.
 */
export interface AdvanceRecordsGoods {
  id?: number;
  goods_id?: number;
  name?: string;
  desc?: string;
  picture?: string;
  picture_url?: AdvanceRecordsGoodsPictureUrl;
}

export const AdvanceRecordsGoods = defineEntity<AdvanceRecordsGoods>('AdvanceRecordsGoods', {
  id: 'integer',
  goods_id: 'integer',
  name: 'text',
  desc: 'text',
  picture: 'text',
  picture_url: record('AdvanceRecordsGoodsPictureUrl'),
});
export const $AdvanceRecordsGoodsFromJson = AdvanceRecordsGoods.fromJson;
export const $AdvanceRecordsGoodsToJson = AdvanceRecordsGoods.toJson;

/**
 * The same shape as the item picture above, defined again under its own name so that the `record`
 * reference in `AdvanceRecordsGoods` can find it.
 */
export type AdvanceRecordsGoodsPictureUrl = AdvanceProductGoodsPictureUrl;
export const AdvanceRecordsGoodsPictureUrl = defineFourKeyMedia<AdvanceRecordsGoodsPictureUrl>(
  'AdvanceRecordsGoodsPictureUrl',
);
export const $AdvanceRecordsGoodsPictureUrlFromJson = AdvanceRecordsGoodsPictureUrl.fromJson;

/** One kind of card given in a past advancement. */
export interface AdvanceRecordsItems {
  id?: number;
  advance_record_id?: number;
  goods_id?: number;
  quantity?: number;
  /**
   * Text, like the amounts of the enclosing record, while `quantity` is an integer; convert the
   * price before calculating with it.
   */
  price?: string;
  created_at?: string;
  updated_at?: string;
  goods?: AdvanceRecordsItemsGoods;
}

export const AdvanceRecordsItems = defineEntity<AdvanceRecordsItems>('AdvanceRecordsItems', {
  id: 'integer',
  advance_record_id: 'integer',
  goods_id: 'integer',
  quantity: 'integer',
  price: 'text',
  created_at: 'text',
  updated_at: 'text',
  goods: record('AdvanceRecordsItemsGoods'),
});
export const $AdvanceRecordsItemsFromJson = AdvanceRecordsItems.fromJson;
export const $AdvanceRecordsItemsToJson = AdvanceRecordsItems.toJson;

/**
 * Has the same keys as `AdvanceRecordsGoods` but describes a card given, not the item obtained.
 * The two are separate entities, so a key added to one does not appear in the other.
 */
export interface AdvanceRecordsItemsGoods {
  id?: number;
  goods_id?: number;
  name?: string;
  desc?: string;
  picture?: string;
  picture_url?: AdvanceRecordsItemsGoodsPictureUrl;
}

export const AdvanceRecordsItemsGoods = defineEntity<AdvanceRecordsItemsGoods>('AdvanceRecordsItemsGoods', {
  id: 'integer',
  goods_id: 'integer',
  name: 'text',
  desc: 'text',
  picture: 'text',
  picture_url: record('AdvanceRecordsItemsGoodsPictureUrl'),
});
export const $AdvanceRecordsItemsGoodsFromJson = AdvanceRecordsItemsGoods.fromJson;
export const $AdvanceRecordsItemsGoodsToJson = AdvanceRecordsItemsGoods.toJson;

export type AdvanceRecordsItemsGoodsPictureUrl = AdvanceProductGoodsPictureUrl;
/**
 * The string must match the one in the `picture_url` entry of `AdvanceRecordsItemsGoods`; renaming
 * only one of them breaks the link between the two.
 */
export const AdvanceRecordsItemsGoodsPictureUrl = defineFourKeyMedia<AdvanceRecordsItemsGoodsPictureUrl>(
  'AdvanceRecordsItemsGoodsPictureUrl',
);
export const $AdvanceRecordsItemsGoodsPictureUrlFromJson = AdvanceRecordsItemsGoodsPictureUrl.fromJson;
