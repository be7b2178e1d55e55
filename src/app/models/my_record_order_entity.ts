import { defineEntity, listOf, record } from '../../common/json';
import { defineFourKeyMedia, type AdvanceProductGoodsPictureUrl } from './shared_shapes';

/** One purchase of packs in the purchase records; its amount is text. */
export interface MyRecordOrderEntity {
  /** The purchase order's id (its cards are fetched with it as "order_id"). */
  id?: number;
  cardbox_name?: string;
  /** The address of the pack's picture. */
  cardbox_image?: string;
  cardbox_quantity?: number;
  order_amount?: string;
  cards?: MyRecordOrderCards[];
  created_at?: string;
}

export const MyRecordOrderEntity = defineEntity<MyRecordOrderEntity>('MyRecordOrderEntity', {
  id: 'integer',
  cardbox_name: 'text',
  cardbox_image: 'text',
  cardbox_quantity: 'integer',
  order_amount: 'text',
  cards: listOf(record('MyRecordOrderCards')),
  created_at: 'text',
});
export const $MyRecordOrderEntityFromJson = MyRecordOrderEntity.fromJson;
export const $MyRecordOrderEntityToJson = MyRecordOrderEntity.toJson;

/** One drawn card with its count. */
export interface MyRecordOrderCards {
  name?: string;
  pictureUrl?: MyRecordOrderCardsPictureUrl;
  count?: number;
}

export const MyRecordOrderCards = defineEntity<MyRecordOrderCards>('MyRecordOrderCards', {
  name: 'text',
  pictureUrl: record('MyRecordOrderCardsPictureUrl'),
  count: 'integer',
});
export const $MyRecordOrderCardsFromJson = MyRecordOrderCards.fromJson;
export const $MyRecordOrderCardsToJson = MyRecordOrderCards.toJson;

export type MyRecordOrderCardsPictureUrl = AdvanceProductGoodsPictureUrl;
export const MyRecordOrderCardsPictureUrl = defineFourKeyMedia<MyRecordOrderCardsPictureUrl>(
  'MyRecordOrderCardsPictureUrl',
);
export const $MyRecordOrderCardsPictureUrlFromJson = MyRecordOrderCardsPictureUrl.fromJson;
