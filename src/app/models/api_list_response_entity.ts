import { defineEntity, listOf } from '../../common/json';

/** In the type table; nothing uses it (paged answers are read by the API layer's page record). */
export interface ApiListResponseEntity {
  /** The elements as they are, nulls included. */
  list?: unknown[];
  total?: number;
  page?: number;
  page_size?: number;
}

export const ApiListResponseEntity = defineEntity<ApiListResponseEntity>('ApiListResponseEntity', {
  list: listOf('raw'),
  total: 'integer',
  page: 'integer',
  page_size: 'integer',
});
export const $ApiListResponseEntityFromJson = ApiListResponseEntity.fromJson;
export const $ApiListResponseEntityToJson = ApiListResponseEntity.toJson;
