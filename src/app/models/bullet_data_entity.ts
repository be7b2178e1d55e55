/*
 * Describes the events of a rare-draw channel as three record shapes, each an interface paired
 * with a codec of the same name that turns JSON into the record and back. An event envelope holds
 * one payload, and the payload holds a list of goods. Nested shapes are referred to by type name
 * as text, which lets the payload codec name the goods codec declared further down.
 */
import { defineEntity, listOf, record } from '../../common/json';

/** The payload of one rare-draw event of the real-time channel. */
export interface BulletDataPayload {
  event?: string;
  /**
   * An integer field also takes numeric text and drops a fraction, so "15.9" decodes to 15; text
   * such as "abc" leaves the field unset.
   */
  user_id?: number;
  user_name?: string;
  user_avatar?: string;
  user_avatar_frame_id?: number;
  /** The address of the avatar frame picture. */
  user_avatar_frame?: string;
  order_id?: number;
  order_no?: string;
  cardbox_id?: number;
  cardbox_name?: string;
  goods_name?: string;
  /** The drawn card's colour id: 5 gives the colour bubble, any other value the black bubble. */
  color?: number;
  star?: number;
  /**
   * A null or non-object element makes decoding of the whole payload throw, while a null list only
   * leaves this field unset.
   */
  goods?: WebsocketDataPayloadGoods[];
  occurred_at?: string;
}

export const BulletDataPayload = defineEntity<BulletDataPayload>('BulletDataPayload', {
  event: 'text',
  user_id: 'integer',
  user_name: 'text',
  user_avatar: 'text',
  user_avatar_frame_id: 'integer',
  user_avatar_frame: 'text',
  order_id: 'integer',
  order_no: 'text',
  cardbox_id: 'integer',
  cardbox_name: 'text',
  goods_name: 'text',
  color: 'integer',
  star: 'integer',
  goods: listOf(record('WebsocketDataPayloadGoods')),
  occurred_at: 'text',
});
export const $BulletDataPayloadFromJson = BulletDataPayload.fromJson;
export const $BulletDataPayloadToJson = BulletDataPayload.toJson;

export interface WebsocketDataPayloadGoods {
  goods_name?: string;
  color?: number;
  star?: number;
}

export const WebsocketDataPayloadGoods = defineEntity<WebsocketDataPayloadGoods>(
  'WebsocketDataPayloadGoods',
  {
    goods_name: 'text',
    color: 'integer',
    star: 'integer',
  },
);
export const $WebsocketDataPayloadGoodsFromJson = WebsocketDataPayloadGoods.fromJson;
export const $WebsocketDataPayloadGoodsToJson = WebsocketDataPayloadGoods.toJson;

/** In the type table; nothing uses it. */
export interface BulletDataEntity {
  triggered?: number;
  channel?: string;
  event_name?: string;
  /**
   * A payload that fails to decode leaves only this field unset; the envelope's other fields are
   * kept.
   */
  payload?: BulletDataPayload;
}

export const BulletDataEntity = defineEntity<BulletDataEntity>('BulletDataEntity', {
  triggered: 'integer',
  channel: 'text',
  event_name: 'text',
  payload: record('BulletDataPayload'),
});
export const $BulletDataEntityFromJson = BulletDataEntity.fromJson;
export const $BulletDataEntityToJson = BulletDataEntity.toJson;
