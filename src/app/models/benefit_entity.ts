import { defineEntity, listOf, record } from '../../common/json';
import './card_pack_entity';
import './store_house_entity';
import type { CardColorConfigEntity } from './card_pack_entity';
import type { StoreHouseCardsGoods } from './store_house_entity';
import {
  defineFourKeyMedia,
  defineThreeKeyMedia,
  type ActivitiesNavImageUrl,
  type AdvanceProductGoodsPictureUrl,
} from './shared_shapes';

// The benefit centre: the free box, invitations and password red packets.

/** The result of opening a free box. */
export interface OpenBoxResultEntity {
  reward_type?: string;
  goods?: OpenBoxResultGoods;
  /** 1 for a rare card. */
  is_rare?: number;
  color_info?: CardColorConfigEntity;
  remaining_free_chest_num?: number;
  last_week_range?: OpenBoxResultLastWeekRange;
}

export const OpenBoxResultEntity = defineEntity<OpenBoxResultEntity>('OpenBoxResultEntity', {
  reward_type: 'text',
  goods: record('OpenBoxResultGoods'),
  is_rare: 'integer',
  color_info: record('CardColorConfigEntity'),
  remaining_free_chest_num: 'integer',
  last_week_range: record('OpenBoxResultLastWeekRange'),
});
export const $OpenBoxResultEntityFromJson = OpenBoxResultEntity.fromJson;
export const $OpenBoxResultEntityToJson = OpenBoxResultEntity.toJson;

/** The card won; here the picture address is the text `picture_url` and `picture` is an integer. */
export interface OpenBoxResultGoods {
  goods_id?: number;
  name?: string;
  picture?: number;
  star?: number;
  picture_url?: string;
  code?: string;
  price?: number;
}

export const OpenBoxResultGoods = defineEntity<OpenBoxResultGoods>('OpenBoxResultGoods', {
  goods_id: 'integer',
  name: 'text',
  picture: 'integer',
  star: 'integer',
  picture_url: 'text',
  code: 'text',
  price: 'integer',
});
export const $OpenBoxResultGoodsFromJson = OpenBoxResultGoods.fromJson;
export const $OpenBoxResultGoodsToJson = OpenBoxResultGoods.toJson;

export interface OpenBoxResultLastWeekRange {
  start?: string;
  end?: string;
}

export const OpenBoxResultLastWeekRange = defineEntity<OpenBoxResultLastWeekRange>(
  'OpenBoxResultLastWeekRange',
  {
    start: 'text',
    end: 'text',
  },
);
export const $OpenBoxResultLastWeekRangeFromJson = OpenBoxResultLastWeekRange.fromJson;
export const $OpenBoxResultLastWeekRangeToJson = OpenBoxResultLastWeekRange.toJson;

/** In the type table; no key has this type (`color_info` of the open-box result is a `CardColorConfigEntity`). */
export interface OpenBoxResultColorInfo {
  color_id?: number;
  color_name?: string;
  color_code?: string;
  border?: number;
  border_url?: OpenBoxResultColorInfoBorderUrl;
  star_map_url?: OpenBoxResultColorInfoStarMapUrl;
}

export const OpenBoxResultColorInfo = defineEntity<OpenBoxResultColorInfo>('OpenBoxResultColorInfo', {
  color_id: 'integer',
  color_name: 'text',
  color_code: 'text',
  border: 'integer',
  border_url: record('OpenBoxResultColorInfoBorderUrl'),
  star_map_url: record('OpenBoxResultColorInfoStarMapUrl'),
});
export const $OpenBoxResultColorInfoFromJson = OpenBoxResultColorInfo.fromJson;
export const $OpenBoxResultColorInfoToJson = OpenBoxResultColorInfo.toJson;

export type OpenBoxResultColorInfoBorderUrl = AdvanceProductGoodsPictureUrl;
export const OpenBoxResultColorInfoBorderUrl = defineFourKeyMedia<OpenBoxResultColorInfoBorderUrl>(
  'OpenBoxResultColorInfoBorderUrl',
);
export const $OpenBoxResultColorInfoBorderUrlFromJson = OpenBoxResultColorInfoBorderUrl.fromJson;

export type OpenBoxResultColorInfoStarMapUrl = AdvanceProductGoodsPictureUrl;
export const OpenBoxResultColorInfoStarMapUrl = defineFourKeyMedia<OpenBoxResultColorInfoStarMapUrl>(
  'OpenBoxResultColorInfoStarMapUrl',
);
export const $OpenBoxResultColorInfoStarMapUrlFromJson = OpenBoxResultColorInfoStarMapUrl.fromJson;

/** The invitation progress of the benefit centre. */
export interface InviteInfoEntity {
  rule?: InviteInfoRule;
  /** Successful invitations so far. */
  invitation_count?: number;
  /** Free box openings left. */
  free_num?: number;
  invitations?: InviteInfoInvitations[];
  /** The cards shown in the carousel. */
  goods_data?: StoreHouseCardsGoods[];
}

export const InviteInfoEntity = defineEntity<InviteInfoEntity>('InviteInfoEntity', {
  rule: record('InviteInfoRule'),
  invitation_count: 'integer',
  free_num: 'integer',
  invitations: listOf(record('InviteInfoInvitations')),
  goods_data: listOf(record('StoreHouseCardsGoods')),
});
export const $InviteInfoEntityFromJson = InviteInfoEntity.fromJson;
export const $InviteInfoEntityToJson = InviteInfoEntity.toJson;

export interface InviteInfoRule {
  /** The invitations needed. */
  required_count?: number;
  reward_num?: number;
}

export const InviteInfoRule = defineEntity<InviteInfoRule>('InviteInfoRule', {
  required_count: 'integer',
  reward_num: 'integer',
});
export const $InviteInfoRuleFromJson = InviteInfoRule.fromJson;
export const $InviteInfoRuleToJson = InviteInfoRule.toJson;

export interface InviteInfoInvitations {
  id?: number;
  invitee_id?: number;
  created_at?: string;
  invitee?: InviteInfoInvitationsInvitee;
}

export const InviteInfoInvitations = defineEntity<InviteInfoInvitations>('InviteInfoInvitations', {
  id: 'integer',
  invitee_id: 'integer',
  created_at: 'text',
  invitee: record('InviteInfoInvitationsInvitee'),
});
export const $InviteInfoInvitationsFromJson = InviteInfoInvitations.fromJson;
export const $InviteInfoInvitationsToJson = InviteInfoInvitations.toJson;

export interface InviteInfoInvitationsInvitee {
  id?: number;
  username?: string;
  mobile?: string;
  /** The address of the invited user's avatar picture. */
  avatar?: string;
  avatar_url?: InviteInfoInvitationsInviteeAvatarUrl;
}

export const InviteInfoInvitationsInvitee = defineEntity<InviteInfoInvitationsInvitee>(
  'InviteInfoInvitationsInvitee',
  {
    id: 'integer',
    username: 'text',
    mobile: 'text',
    avatar: 'text',
    avatar_url: record('InviteInfoInvitationsInviteeAvatarUrl'),
  },
);
export const $InviteInfoInvitationsInviteeFromJson = InviteInfoInvitationsInvitee.fromJson;
export const $InviteInfoInvitationsInviteeToJson = InviteInfoInvitationsInvitee.toJson;

export type InviteInfoInvitationsInviteeAvatarUrl = ActivitiesNavImageUrl;
export const InviteInfoInvitationsInviteeAvatarUrl =
  defineThreeKeyMedia<InviteInfoInvitationsInviteeAvatarUrl>('InviteInfoInvitationsInviteeAvatarUrl');
export const $InviteInfoInvitationsInviteeAvatarUrlFromJson = InviteInfoInvitationsInviteeAvatarUrl.fromJson;

/** One generated password red packet ("宝箱记录"); its amounts are texts. */
export interface BoxRecordEntity {
  id?: number;
  password?: string;
  total_count?: number;
  single_amount?: string;
  total_amount?: string;
  remaining_count?: number;
  created_at?: string;
}

export const BoxRecordEntity = defineEntity<BoxRecordEntity>('BoxRecordEntity', {
  id: 'integer',
  password: 'text',
  total_count: 'integer',
  single_amount: 'text',
  total_amount: 'text',
  remaining_count: 'integer',
  created_at: 'text',
});
export const $BoxRecordEntityFromJson = BoxRecordEntity.fromJson;
export const $BoxRecordEntityToJson = BoxRecordEntity.toJson;

/** The answer of generating a password red packet. */
export interface PasswordRedPackEntity {
  /**
   * The new red packet's password: the server's integer, kept as its decimal text (a text of digits exactly as
   * it came). Absent when the answer carries no password that reads as an integer; the screen then reports a
   * failure instead of copying anything.
   */
  password?: string;
  red_packet_id?: number;
}

export const PasswordRedPackEntity = defineEntity<PasswordRedPackEntity>('PasswordRedPackEntity', {
  password: 'integerText',
  red_packet_id: 'integer',
});
export const $PasswordRedPackEntityFromJson = PasswordRedPackEntity.fromJson;
export const $PasswordRedPackEntityToJson = PasswordRedPackEntity.toJson;
