import { defineEntity, record } from '../../common/json';
import { defineThreeKeyMedia, type ActivitiesNavImageUrl } from './shared_shapes';

/** One coupon of the signed-in user. */
export interface CouponEntity {
  /** The coupon's id, sent as `coupon_id` when the coupon is chosen. */
  id?: number;
  user_id?: number;
  coupon_template_id?: number;
  coupon_code?: string;
  /** 1 not used, 2 used, 3 expired. */
  status?: number;
  start_time?: unknown;
  /** Shown as its text form after "有效期至："; "永久" when unset. */
  end_time?: unknown;
  used_at?: unknown;
  coupon_template?: CouponCouponTemplate;
}

export const CouponEntity = defineEntity<CouponEntity>('CouponEntity', {
  id: 'integer',
  user_id: 'integer',
  coupon_template_id: 'integer',
  coupon_code: 'text',
  status: 'integer',
  start_time: 'raw',
  end_time: 'raw',
  used_at: 'raw',
  coupon_template: record('CouponCouponTemplate'),
});
export const $CouponEntityFromJson = CouponEntity.fromJson;
export const $CouponEntityToJson = CouponEntity.toJson;

/** What a coupon is worth. */
export interface CouponCouponTemplate {
  id?: number;
  name?: string;
  description?: string;
  type?: string;
  /** Minimum spend, an amount carried as text. */
  min_spend?: string;
  /** The amount the coupon takes off, in yuan. */
  value?: number;
  image?: string;
  image_url?: CouponCouponTemplateImageUrl;
}

export const CouponCouponTemplate = defineEntity<CouponCouponTemplate>('CouponCouponTemplate', {
  id: 'integer',
  name: 'text',
  description: 'text',
  type: 'text',
  min_spend: 'text',
  value: 'real',
  image: 'text',
  image_url: record('CouponCouponTemplateImageUrl'),
});
export const $CouponCouponTemplateFromJson = CouponCouponTemplate.fromJson;
export const $CouponCouponTemplateToJson = CouponCouponTemplate.toJson;

export type CouponCouponTemplateImageUrl = ActivitiesNavImageUrl;
export const CouponCouponTemplateImageUrl = defineThreeKeyMedia<CouponCouponTemplateImageUrl>(
  'CouponCouponTemplateImageUrl',
);
export const $CouponCouponTemplateImageUrlFromJson = CouponCouponTemplateImageUrl.fromJson;
