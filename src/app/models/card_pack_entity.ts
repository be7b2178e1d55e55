import { defineEntity, listOf, record } from '../../common/json';
import {
  defineFourKeyMedia,
  defineThreeKeyMedia,
  type ActivitiesNavImageUrl,
  type AdvanceProductGoodsPictureUrl,
} from './shared_shapes';

// Card colours, home categories and card packs.

/** One card rarity colour. */
export interface CardColorConfigEntity {
  /** The colour id, the value a card carries in its `color` or `color_id` key. */
  id?: number;
  name?: string;
  /** The colour's code as text (also matched, read as an integer, against a card's colour id). */
  color?: string;
  card_back?: string;
  /** The border picture of cards of this colour. */
  border_url?: CardColorConfigCardBackUrl;
  /** The star picture of this colour, used for a card's star rating. */
  star_map_url?: StarUrlEntity;
}

export type CardColorConfigCardBackUrl = AdvanceProductGoodsPictureUrl;
export const CardColorConfigCardBackUrl = defineFourKeyMedia<CardColorConfigCardBackUrl>(
  'CardColorConfigCardBackUrl',
);
export const $CardColorConfigCardBackUrlFromJson = CardColorConfigCardBackUrl.fromJson;

export type StarUrlEntity = AdvanceProductGoodsPictureUrl;
export const StarUrlEntity = defineFourKeyMedia<StarUrlEntity>('StarUrlEntity');
export const $StarUrlEntityFromJson = StarUrlEntity.fromJson;

export const CardColorConfigEntity = defineEntity<CardColorConfigEntity>('CardColorConfigEntity', {
  id: 'integer',
  name: 'text',
  color: 'text',
  card_back: 'text',
  border_url: record('CardColorConfigCardBackUrl'),
  star_map_url: record('StarUrlEntity'),
});
export const $CardColorConfigEntityFromJson = CardColorConfigEntity.fromJson;
export const $CardColorConfigEntityToJson = CardColorConfigEntity.toJson;

/** One home category with its packs. */
export interface CardPackEntity {
  /** The category's id: the navigation id of the pack chooser's pages. */
  id?: number;
  name?: string;
  /** 1: the home list shows the badge "上新". */
  is_new?: number;
  cardboxes?: CardPackDetailEntity[];
  image_url?: BackgroundImage;
}

export type BackgroundImage = ActivitiesNavImageUrl;
export const BackgroundImage = defineThreeKeyMedia<BackgroundImage>('BackgroundImage');
export const $BackgroundImageFromJson = BackgroundImage.fromJson;

export const CardPackEntity = defineEntity<CardPackEntity>('CardPackEntity', {
  id: 'integer',
  name: 'text',
  is_new: 'integer',
  cardboxes: listOf(record('CardPackDetailEntity')),
  image_url: record('BackgroundImage'),
});
export const $CardPackEntityFromJson = CardPackEntity.fromJson;
export const $CardPackEntityToJson = CardPackEntity.toJson;

/** Part of the category's model; no key uses it. */
export interface CardPackCardboxes {
  cardbox_id?: number;
  name?: string;
  nav_id?: number;
  picture?: string;
  bag_style?: string;
  prob_picture_url?: string;
  bag_style_url?: string;
}

export const CardPackCardboxes = defineEntity<CardPackCardboxes>('CardPackCardboxes', {
  cardbox_id: 'integer',
  name: 'text',
  nav_id: 'integer',
  picture: 'text',
  bag_style: 'text',
  prob_picture_url: 'text',
  bag_style_url: 'text',
});
export const $CardPackCardboxesFromJson = CardPackCardboxes.fromJson;
export const $CardPackCardboxesToJson = CardPackCardboxes.toJson;

export type CardPackCardboxesPictureUrl = ActivitiesNavImageUrl;
export const CardPackCardboxesPictureUrl = defineThreeKeyMedia<CardPackCardboxesPictureUrl>(
  'CardPackCardboxesPictureUrl',
);
export const $CardPackCardboxesPictureUrlFromJson = CardPackCardboxesPictureUrl.fromJson;

export type CardPackCardboxesBagStyleUrl = ActivitiesNavImageUrl;
export const CardPackCardboxesBagStyleUrl = defineThreeKeyMedia<CardPackCardboxesBagStyleUrl>(
  'CardPackCardboxesBagStyleUrl',
);
export const $CardPackCardboxesBagStyleUrlFromJson = CardPackCardboxesBagStyleUrl.fromJson;

/** One card pack. */
export interface CardPackDetailEntity {
  cardbox_id?: number;
  /** The price of one pack in yuan. */
  price_of_bag?: number;
  /** The number of cards in one pack. */
  count_of_bag?: number;
  necessary_prob_id_of_bag?: number;
  name?: string;
  /** The address of the pack's picture. */
  bag_style_url?: string;
  /** The address of the picture on the probability sheet. */
  prob_picture_url?: string;
  purchase_back_ground_url?: string;
  goods?: CardPackDetailGoods[];
  /** The colours of the pack's background gradient, colour texts separated by ",". */
  purchase_back_ground?: string;
  general_card_back_ground_data?: GeneralCardBackGroundEntity;
  probability?: CardPackDetailProbability[];
}

export const CardPackDetailEntity = defineEntity<CardPackDetailEntity>('CardPackDetailEntity', {
  cardbox_id: 'integer',
  price_of_bag: 'real',
  count_of_bag: 'integer',
  necessary_prob_id_of_bag: 'integer',
  name: 'text',
  bag_style_url: 'text',
  prob_picture_url: 'text',
  purchase_back_ground_url: 'text',
  goods: listOf(record('CardPackDetailGoods')),
  purchase_back_ground: 'text',
  general_card_back_ground_data: record('GeneralCardBackGroundEntity'),
  probability: listOf(record('CardPackDetailProbability')),
});
export const $CardPackDetailEntityFromJson = CardPackDetailEntity.fromJson;
export const $CardPackDetailEntityToJson = CardPackDetailEntity.toJson;

/** One card listed with a pack. */
export interface CardPackDetailGoods {
  id?: number;
  goods_id?: number;
  name?: string;
  picture_url?: CardPackDetailGoodsPictureUrl;
}

export const CardPackDetailGoods = defineEntity<CardPackDetailGoods>('CardPackDetailGoods', {
  id: 'integer',
  goods_id: 'integer',
  name: 'text',
  picture_url: record('CardPackDetailGoodsPictureUrl'),
});
export const $CardPackDetailGoodsFromJson = CardPackDetailGoods.fromJson;
export const $CardPackDetailGoodsToJson = CardPackDetailGoods.toJson;

export type CardPackDetailGoodsPictureUrl = AdvanceProductGoodsPictureUrl;
export const CardPackDetailGoodsPictureUrl = defineFourKeyMedia<CardPackDetailGoodsPictureUrl>(
  'CardPackDetailGoodsPictureUrl',
);
export const $CardPackDetailGoodsPictureUrlFromJson = CardPackDetailGoodsPictureUrl.fromJson;

/** One drop row of a pack for one colour. */
export interface CardPackDetailProbability {
  color?: string;
  /** Shown under "间隔" ("--" when unset). */
  interval?: number;
  /** Shown under "目前" ("--" when unset). */
  currently?: number;
  color_info?: CardPackDetailProbabilityColorInfo;
}

export const CardPackDetailProbability = defineEntity<CardPackDetailProbability>(
  'CardPackDetailProbability',
  {
    color: 'text',
    interval: 'integer',
    currently: 'integer',
    color_info: record('CardPackDetailProbabilityColorInfo'),
  },
);
export const $CardPackDetailProbabilityFromJson = CardPackDetailProbability.fromJson;
export const $CardPackDetailProbabilityToJson = CardPackDetailProbability.toJson;

export interface CardPackDetailProbabilityColorInfo {
  color?: string;
  color_name?: string;
  color_code?: string;
}

export const CardPackDetailProbabilityColorInfo = defineEntity<CardPackDetailProbabilityColorInfo>(
  'CardPackDetailProbabilityColorInfo',
  { color: 'text', color_name: 'text', color_code: 'text' },
);
export const $CardPackDetailProbabilityColorInfoFromJson = CardPackDetailProbabilityColorInfo.fromJson;
export const $CardPackDetailProbabilityColorInfoToJson = CardPackDetailProbabilityColorInfo.toJson;

/** The card back of a pack and its effects. */
export interface GeneralCardBackGroundEntity {
  id?: number;
  /** The address of the pack's card-back picture. */
  back_url?: string;
  card_back_effects?: GeneralCardBackGroundCardBackEffects[];
}

export const GeneralCardBackGroundEntity = defineEntity<GeneralCardBackGroundEntity>(
  'GeneralCardBackGroundEntity',
  {
    id: 'integer',
    back_url: 'text',
    card_back_effects: listOf(record('GeneralCardBackGroundCardBackEffects')),
  },
);
export const $GeneralCardBackGroundEntityFromJson = GeneralCardBackGroundEntity.fromJson;
export const $GeneralCardBackGroundEntityToJson = GeneralCardBackGroundEntity.toJson;

/** One card-back effect. */
export interface GeneralCardBackGroundCardBackEffects {
  id?: number;
  /** The address of the effect's animation file. */
  effect_file_url?: string;
  /** The colour ids the effect applies to. */
  card_back_effect_colors?: number[];
}

export const GeneralCardBackGroundCardBackEffects = defineEntity<GeneralCardBackGroundCardBackEffects>(
  'GeneralCardBackGroundCardBackEffects',
  { id: 'integer', effect_file_url: 'text', card_back_effect_colors: listOf('integer') },
);
export const $GeneralCardBackGroundCardBackEffectsFromJson = GeneralCardBackGroundCardBackEffects.fromJson;
export const $GeneralCardBackGroundCardBackEffectsToJson = GeneralCardBackGroundCardBackEffects.toJson;

/** One card of a pack in one colour (the probability sheet's card grid). */
export interface CardPackGoodsEntity {
  goods_id?: number;
  is_rare?: number;
  color?: number;
  star?: number;
  name?: string;
  code?: string;
  desc?: string;
  /** The key is spelled `rice`, not `price`. */
  rice?: string;
  coin?: number;
  /** The address of the card's picture (text here, not a media reference). */
  picture_url?: string;
  color_info?: CardColorConfigEntity;
}

export const CardPackGoodsEntity = defineEntity<CardPackGoodsEntity>('CardPackGoodsEntity', {
  goods_id: 'integer',
  is_rare: 'integer',
  color: 'integer',
  star: 'integer',
  name: 'text',
  code: 'text',
  desc: 'text',
  rice: 'text',
  coin: 'integer',
  picture_url: 'text',
  color_info: record('CardColorConfigEntity'),
});
export const $CardPackGoodsEntityFromJson = CardPackGoodsEntity.fromJson;
export const $CardPackGoodsEntityToJson = CardPackGoodsEntity.toJson;

/** Part of the pack goods' model; no key uses it. */
export interface CardPackGoodsColorInfo {
  color_id?: number;
  color_name?: string;
  color_code?: string;
  card_back?: string;
  border_url?: CardPackGoodsColorInfoCardBackUrl;
  star_map_url?: StarUrlEntity;
}

export const CardPackGoodsColorInfo = defineEntity<CardPackGoodsColorInfo>('CardPackGoodsColorInfo', {
  color_id: 'integer',
  color_name: 'text',
  color_code: 'text',
  card_back: 'text',
  border_url: record('CardPackGoodsColorInfoCardBackUrl'),
  star_map_url: record('StarUrlEntity'),
});
export const $CardPackGoodsColorInfoFromJson = CardPackGoodsColorInfo.fromJson;
export const $CardPackGoodsColorInfoToJson = CardPackGoodsColorInfo.toJson;

export type CardPackGoodsColorInfoCardBackUrl = AdvanceProductGoodsPictureUrl;
export const CardPackGoodsColorInfoCardBackUrl = defineFourKeyMedia<CardPackGoodsColorInfoCardBackUrl>(
  'CardPackGoodsColorInfoCardBackUrl',
);
export const $CardPackGoodsColorInfoCardBackUrlFromJson = CardPackGoodsColorInfoCardBackUrl.fromJson;
