import { decodeOnly, defineEntity, enumeration, listOf, record } from '../../common/json';
import { SelectionMode } from './selection_mode';
import {
  defineFourKeyMedia,
  type AdvanceProductGoodsPictureUrl,
  type PostCardPackCardsGivenGoods,
} from './shared_shapes';

// The friend swap: the swap request with its selection, the swap records and the cards of one swap.

/** The swap request: what the user gives to whom. */
export interface PostCardPackEntity {
  /** The other user's id, written as text. */
  target_user_id?: string;
  /** The mode of the whole selection. */
  selection_mode?: SelectionMode;
  /** The pack groups whose selection is stated one by one. */
  cards_given?: PostCardPackCardsGiven[];
}

export const PostCardPackEntity = defineEntity<PostCardPackEntity>('PostCardPackEntity', {
  target_user_id: 'text',
  selection_mode: enumeration(SelectionMode),
  cards_given: listOf(record('PostCardPackCardsGiven')),
});
export const $PostCardPackEntityFromJson = PostCardPackEntity.fromJson;
export const $PostCardPackEntityToJson = PostCardPackEntity.toJson;

/** The selection within one pack group of the warehouse. */
export interface PostCardPackCardsGiven {
  /** The pack group; 0 for the cards that belong to no pack group. */
  cardbox_id?: number;
  selection_mode?: SelectionMode;
  goods?: PostCardPackCardsGivenGoods[];
  /** How many cards of the group the entry selects; kept by the client, decoded but never encoded. */
  quantity?: number;
}

export const PostCardPackCardsGiven = defineEntity<PostCardPackCardsGiven>('PostCardPackCardsGiven', {
  cardbox_id: 'integer',
  selection_mode: enumeration(SelectionMode),
  goods: listOf(record('PostCardPackCardsGivenGoods')),
  quantity: decodeOnly('integer'),
});
export const $PostCardPackCardsGivenFromJson = PostCardPackCardsGiven.fromJson;
export const $PostCardPackCardsGivenToJson = PostCardPackCardsGiven.toJson;

/** One past swap. */
export interface SwapsRecordEntity {
  id?: number;
  user_id?: number;
  target_user_id?: number;
  status?: string;
  created_at?: string;
  user?: SwapsRecordUser;
  target_user?: SwapsRecordTargetUser;
  /** One card (a record, not a list), whose picture is shown in the record row. */
  givenItems?: SwapsRecordItemGoods;
}

export const SwapsRecordEntity = defineEntity<SwapsRecordEntity>('SwapsRecordEntity', {
  id: 'integer',
  user_id: 'integer',
  target_user_id: 'integer',
  status: 'text',
  created_at: 'text',
  user: record('SwapsRecordUser'),
  target_user: record('SwapsRecordTargetUser'),
  givenItems: record('SwapsRecordItemGoods'),
});
export const $SwapsRecordEntityFromJson = SwapsRecordEntity.fromJson;
export const $SwapsRecordEntityToJson = SwapsRecordEntity.toJson;

export interface SwapsRecordUser {
  id?: number;
  /** The user's code (an integer here). */
  user_code?: number;
  username?: string;
  avatar?: string;
  avatar_url?: SwapsRecordUserAvatarUrl;
}

export const SwapsRecordUser = defineEntity<SwapsRecordUser>('SwapsRecordUser', {
  id: 'integer',
  user_code: 'integer',
  username: 'text',
  avatar: 'text',
  avatar_url: record('SwapsRecordUserAvatarUrl'),
});
export const $SwapsRecordUserFromJson = SwapsRecordUser.fromJson;
export const $SwapsRecordUserToJson = SwapsRecordUser.toJson;

export type SwapsRecordUserAvatarUrl = AdvanceProductGoodsPictureUrl;
export const SwapsRecordUserAvatarUrl =
  defineFourKeyMedia<SwapsRecordUserAvatarUrl>('SwapsRecordUserAvatarUrl');
export const $SwapsRecordUserAvatarUrlFromJson = SwapsRecordUserAvatarUrl.fromJson;

export interface SwapsRecordTargetUser {
  id?: number;
  user_code?: number;
  username?: string;
  avatar?: string;
  avatar_url?: SwapsRecordTargetUserAvatarUrl;
}

export const SwapsRecordTargetUser = defineEntity<SwapsRecordTargetUser>('SwapsRecordTargetUser', {
  id: 'integer',
  user_code: 'integer',
  username: 'text',
  avatar: 'text',
  avatar_url: record('SwapsRecordTargetUserAvatarUrl'),
});
export const $SwapsRecordTargetUserFromJson = SwapsRecordTargetUser.fromJson;
export const $SwapsRecordTargetUserToJson = SwapsRecordTargetUser.toJson;

export type SwapsRecordTargetUserAvatarUrl = AdvanceProductGoodsPictureUrl;
export const SwapsRecordTargetUserAvatarUrl = defineFourKeyMedia<SwapsRecordTargetUserAvatarUrl>(
  'SwapsRecordTargetUserAvatarUrl',
);
export const $SwapsRecordTargetUserAvatarUrlFromJson = SwapsRecordTargetUserAvatarUrl.fromJson;

/** One kind of card of one swap. */
export interface SwapsRecordItemEntity {
  id?: number;
  exchange_record_id?: number;
  goods_id?: number;
  quantity?: number;
  goods?: SwapsRecordItemGoods;
}

export const SwapsRecordItemEntity = defineEntity<SwapsRecordItemEntity>('SwapsRecordItemEntity', {
  id: 'integer',
  exchange_record_id: 'integer',
  goods_id: 'integer',
  quantity: 'integer',
  goods: record('SwapsRecordItemGoods'),
});
export const $SwapsRecordItemEntityFromJson = SwapsRecordItemEntity.fromJson;
export const $SwapsRecordItemEntityToJson = SwapsRecordItemEntity.toJson;

export interface SwapsRecordItemGoods {
  id?: number;
  goods_id?: number;
  name?: string;
  picture?: string;
  picture_url?: SwapsRecordItemGoodsPictureUrl;
}

export const SwapsRecordItemGoods = defineEntity<SwapsRecordItemGoods>('SwapsRecordItemGoods', {
  id: 'integer',
  goods_id: 'integer',
  name: 'text',
  picture: 'text',
  picture_url: record('SwapsRecordItemGoodsPictureUrl'),
});
export const $SwapsRecordItemGoodsFromJson = SwapsRecordItemGoods.fromJson;
export const $SwapsRecordItemGoodsToJson = SwapsRecordItemGoods.toJson;

export type SwapsRecordItemGoodsPictureUrl = AdvanceProductGoodsPictureUrl;
export const SwapsRecordItemGoodsPictureUrl = defineFourKeyMedia<SwapsRecordItemGoodsPictureUrl>(
  'SwapsRecordItemGoodsPictureUrl',
);
export const $SwapsRecordItemGoodsPictureUrlFromJson = SwapsRecordItemGoodsPictureUrl.fromJson;
