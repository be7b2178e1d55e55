import { defineEntity, defineEnum, enumeration, listOf, record } from '../../common/json';
import {
  ActivitiesNavImageUrl,
  defineFourKeyMedia,
  type AdvanceProductGoodsPictureUrl,
} from './shared_shapes';

// The signed-in user, the membership, avatar frames, identity verification and the invitation share link.

/** The kind of user, carried in JSON by member name; an unset type counts as `normal`. */
export const UserType = defineEnum('UserType', ['normal', 'anchor', 'beta']);
export type UserType = (typeof UserType.values)[number];

/** The user record; stored as JSON text under "user" and decoded again at the next start. */
export interface UserInfoEntity {
  /** The user's id (a JSON number only). */
  id?: number;
  /** The nickname. */
  username?: string;
  /** The user's public id. */
  user_code?: string;
  /** The bound phone number. */
  mobile?: string;
  avatar?: string;
  /** The id of the avatar frame worn. */
  avatar_frame_id?: number;
  level_id?: number;
  status?: number;
  type?: UserType;
  last_login_at?: string;
  last_login_ip?: string;
  updated_at?: string;
  vip_level?: VipLevelEntity;
  avatar_url?: UsersAvatarUrl;
  /** 1: the membership is shown. */
  vip_display_enabled?: number;
  avatar_frame_image?: UsersAvatarFrameImage;
  /** The user's wallet. */
  assets?: Assets;
}

export const UserInfoEntity = defineEntity<UserInfoEntity>('UserInfoEntity', {
  id: 'number',
  username: 'text',
  user_code: 'text',
  mobile: 'text',
  avatar: 'text',
  avatar_frame_id: 'number',
  level_id: 'number',
  status: 'number',
  type: enumeration(UserType),
  last_login_at: 'text',
  last_login_ip: 'text',
  updated_at: 'text',
  vip_level: record('VipLevelEntity'),
  avatar_url: record('UsersAvatarUrl'),
  vip_display_enabled: 'integer',
  avatar_frame_image: record('UsersAvatarFrameImage'),
  assets: record('Assets'),
});
export const $UserInfoEntityFromJson = UserInfoEntity.fromJson;
export const $UserInfoEntityToJson = UserInfoEntity.toJson;

/** The avatar picture of the user record: the three-key media keys with `id` a JSON number only. */
export interface UsersAvatarUrl {
  id?: number;
  upload_type?: string;
  url?: string;
}

export const UsersAvatarUrl = defineEntity<UsersAvatarUrl>(
  'UsersAvatarUrl',
  { id: 'number', upload_type: 'text', url: 'text' },
  { encodeAs: ActivitiesNavImageUrl },
);
export const $UsersAvatarUrlFromJson = UsersAvatarUrl.fromJson;

/** The picture of an avatar frame. */
export interface UsersAvatarFrameImage {
  id?: number;
  upload_type?: string;
  url?: string;
  laravel_through_key?: number;
}

export const UsersAvatarFrameImage = defineEntity<UsersAvatarFrameImage>('UsersAvatarFrameImage', {
  id: 'number',
  upload_type: 'text',
  url: 'text',
  laravel_through_key: 'number',
});
export const $UsersAvatarFrameImageFromJson = UsersAvatarFrameImage.fromJson;
export const $UsersAvatarFrameImageToJson = UsersAvatarFrameImage.toJson;

/** The user's wallet. */
export interface Assets {
  user_id?: number;
  /** The in-app value (100 units per yuan). */
  game_coin?: number;
  /** The balance in yuan. */
  balance?: number;
  free_chest_num?: number;
}

export const Assets = defineEntity<Assets>('Assets', {
  user_id: 'number',
  game_coin: 'real',
  balance: 'real',
  free_chest_num: 'number',
});
export const $AssetsFromJson = Assets.fromJson;
export const $AssetsToJson = Assets.toJson;

/** In the type table; no key has this type (the user's `vip_level` is a `VipLevelEntity`). */
export interface UsersVipLevel {
  id?: number;
  level?: number;
  name?: string;
}

export const UsersVipLevel = defineEntity<UsersVipLevel>('UsersVipLevel', {
  id: 'number',
  level: 'number',
  name: 'text',
});
export const $UsersVipLevelFromJson = UsersVipLevel.fromJson;
export const $UsersVipLevelToJson = UsersVipLevel.toJson;

/** A membership level. */
export interface VipLevelEntity {
  id?: number;
  /** Above 0 the level's icon is shown. */
  level?: number;
  name?: string;
  icon?: string;
  /** Six hex digits, with or without a leading "#". */
  color?: string;
  icon_url?: VipLevelIconUrl;
}

export const VipLevelEntity = defineEntity<VipLevelEntity>('VipLevelEntity', {
  id: 'integer',
  level: 'integer',
  name: 'text',
  icon: 'text',
  color: 'text',
  icon_url: record('VipLevelIconUrl'),
});
export const $VipLevelEntityFromJson = VipLevelEntity.fromJson;
export const $VipLevelEntityToJson = VipLevelEntity.toJson;

export type VipLevelIconUrl = AdvanceProductGoodsPictureUrl;
export const VipLevelIconUrl = defineFourKeyMedia<VipLevelIconUrl>('VipLevelIconUrl');
export const $VipLevelIconUrlFromJson = VipLevelIconUrl.fromJson;

/** The membership progress and rewards. */
export interface VipInfoEntity {
  current_level?: number;
  current_level_name?: string;
  /** The address of the membership banner picture. */
  imageUrl?: string;
  current_growth?: number;
  keep_growth?: number;
  next_level?: string;
  required_growth?: number;
  vip_rewards?: VipInfoVipRewards[];
  weekly_rewards?: VipInfoVipRewards[];
  /** 1 when the level rewards have been claimed. */
  is_level_rewards_received?: number;
  /** 1 when this week's rewards have been claimed. */
  is_weekly_rewards_received?: number;
}

export const VipInfoEntity = defineEntity<VipInfoEntity>('VipInfoEntity', {
  current_level: 'integer',
  current_level_name: 'text',
  imageUrl: 'text',
  current_growth: 'integer',
  keep_growth: 'integer',
  next_level: 'text',
  required_growth: 'integer',
  vip_rewards: listOf(record('VipInfoVipRewards')),
  weekly_rewards: listOf(record('VipInfoVipRewards')),
  is_level_rewards_received: 'integer',
  is_weekly_rewards_received: 'integer',
});
export const $VipInfoEntityFromJson = VipInfoEntity.fromJson;
export const $VipInfoEntityToJson = VipInfoEntity.toJson;

export interface VipInfoVipRewards {
  id?: number;
  type?: string;
  level_id?: number;
  name?: string;
  reward_type?: string;
  quantity?: number;
  status?: number;
  created_at?: string;
  updated_at?: string;
  is_received?: number;
}

export const VipInfoVipRewards = defineEntity<VipInfoVipRewards>('VipInfoVipRewards', {
  id: 'integer',
  type: 'text',
  level_id: 'integer',
  name: 'text',
  reward_type: 'text',
  quantity: 'integer',
  status: 'integer',
  created_at: 'text',
  updated_at: 'text',
  is_received: 'integer',
});
export const $VipInfoVipRewardsFromJson = VipInfoVipRewards.fromJson;
export const $VipInfoVipRewardsToJson = VipInfoVipRewards.toJson;

/** One avatar frame. */
export interface UserAvatarBorderEntity {
  id?: number;
  name?: string;
  image_url?: UsersAvatarFrameImage;
  /** Shown as its text form, or "永久" when unset. */
  expire_time?: unknown;
  pivot?: UserAvatarBorderPivot;
}

export const UserAvatarBorderEntity = defineEntity<UserAvatarBorderEntity>('UserAvatarBorderEntity', {
  id: 'integer',
  name: 'text',
  image_url: record('UsersAvatarFrameImage'),
  expire_time: 'raw',
  pivot: record('UserAvatarBorderPivot'),
});
export const $UserAvatarBorderEntityFromJson = UserAvatarBorderEntity.fromJson;
export const $UserAvatarBorderEntityToJson = UserAvatarBorderEntity.toJson;

export interface UserAvatarBorderPivot {
  user_id?: number;
  frame_id?: number;
  expire_time?: unknown;
}

export const UserAvatarBorderPivot = defineEntity<UserAvatarBorderPivot>('UserAvatarBorderPivot', {
  user_id: 'integer',
  frame_id: 'integer',
  expire_time: 'raw',
});
export const $UserAvatarBorderPivotFromJson = UserAvatarBorderPivot.fromJson;
export const $UserAvatarBorderPivotToJson = UserAvatarBorderPivot.toJson;

/** The start parameters of one face verification. */
export interface AuthInfoEntity {
  face_id?: string;
  agreement_no?: string;
  open_api_app_id?: string;
  open_api_app_version?: string;
  open_api_nonce?: string;
  open_api_user_id?: string;
  open_api_sign?: string;
  verify_mode?: string;
}

export const AuthInfoEntity = defineEntity<AuthInfoEntity>('AuthInfoEntity', {
  face_id: 'text',
  agreement_no: 'text',
  open_api_app_id: 'text',
  open_api_app_version: 'text',
  open_api_nonce: 'text',
  open_api_user_id: 'text',
  open_api_sign: 'text',
  verify_mode: 'text',
});
export const $AuthInfoEntityFromJson = AuthInfoEntity.fromJson;
export const $AuthInfoEntityToJson = AuthInfoEntity.toJson;

/** The result of a face verification. */
export interface AuthResultEntity {
  result?: string;
  /** 2: verified. */
  status?: number;
  message?: string;
}

export const AuthResultEntity = defineEntity<AuthResultEntity>('AuthResultEntity', {
  result: 'text',
  status: 'integer',
  message: 'text',
});
export const $AuthResultEntityFromJson = AuthResultEntity.fromJson;
export const $AuthResultEntityToJson = AuthResultEntity.toJson;

/** The user's identity verification status. */
export interface CheckAuthStatusEntity {
  is_authenticated?: boolean;
  status?: number;
  expire_time?: string;
}

export const CheckAuthStatusEntity = defineEntity<CheckAuthStatusEntity>('CheckAuthStatusEntity', {
  is_authenticated: 'boolean',
  status: 'integer',
  expire_time: 'text',
});
export const $CheckAuthStatusEntityFromJson = CheckAuthStatusEntity.fromJson;
export const $CheckAuthStatusEntityToJson = CheckAuthStatusEntity.toJson;

/** The user's invitation share link. */
export interface InviteUrlInfoEntity {
  scene?: string;
  path?: string;
  query?: string;
  url_link?: string;
  /** The text handed to the system share sheet. */
  share_url?: string;
  is_fallback?: boolean;
}

export const InviteUrlInfoEntity = defineEntity<InviteUrlInfoEntity>('InviteUrlInfoEntity', {
  scene: 'text',
  path: 'text',
  query: 'text',
  url_link: 'text',
  share_url: 'text',
  is_fallback: 'boolean',
});
export const $InviteUrlInfoEntityFromJson = InviteUrlInfoEntity.fromJson;
export const $InviteUrlInfoEntityToJson = InviteUrlInfoEntity.toJson;
