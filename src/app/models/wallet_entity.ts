/*
 * Pairs each JSON shape with an interface for the type checker and a same-named runtime constant
 * whose fromJson and toJson do the conversion. Nested shapes are linked by name text:
 * PayConfigEntity reaches its payment methods, and PartnersEntity its daily figures and user list,
 * through strings that must match the names the constants are defined under. Fields of the
 * interfaces declared here are all optional, so readers must cope with absent values, as the bills
 * page does with its fallbacks.
 */
import { defineEntity, listOf, record } from '../../common/json';
import { definePaymentMethod, type PayConfigPaymentMethodsAlipay } from './shared_shapes';

// Top-up configuration, payment links, balance records and the partner programme's figures.

/** The top-up configuration. */
export interface PayConfigEntity {
  payment_methods?: PayConfigPaymentMethods;
  /** The top-up amounts offered, in yuan. */
  amount_options?: number[];
}

/**
 * The nested shape is given as text because the constant PayConfigPaymentMethods is declared
 * further down; using that constant directly here would throw while the module loads.
 */
export const PayConfigEntity = defineEntity<PayConfigEntity>('PayConfigEntity', {
  payment_methods: record('PayConfigPaymentMethods'),
  amount_options: listOf('integer'),
});
/**
 * A bare reference to the function: callers invoke it without PayConfigEntity as the receiver, so
 * it must not depend on `this`.
 */
export const $PayConfigEntityFromJson = PayConfigEntity.fromJson;
export const $PayConfigEntityToJson = PayConfigEntity.toJson;

export interface PayConfigPaymentMethods {
  alipay?: PayConfigPaymentMethodsAlipay;
  wechat?: PayConfigPaymentMethodsWechat;
}

export const PayConfigPaymentMethods = defineEntity<PayConfigPaymentMethods>('PayConfigPaymentMethods', {
  alipay: record('PayConfigPaymentMethodsAlipay'),
  wechat: record('PayConfigPaymentMethodsWechat'),
});
export const $PayConfigPaymentMethodsFromJson = PayConfigPaymentMethods.fromJson;
export const $PayConfigPaymentMethodsToJson = PayConfigPaymentMethods.toJson;

/**
 * An alias, so a field added to the Alipay shape appears here too. The constant below still
 * carries its own name, the one the wechat entry above refers to.
 */
export type PayConfigPaymentMethodsWechat = PayConfigPaymentMethodsAlipay;
export const PayConfigPaymentMethodsWechat = definePaymentMethod<PayConfigPaymentMethodsWechat>(
  'PayConfigPaymentMethodsWechat',
);
export const $PayConfigPaymentMethodsWechatFromJson = PayConfigPaymentMethodsWechat.fromJson;

/** The payment link of a top-up or of a shipping order's postage. */
export interface UserPaymentResultEntity {
  order_no?: string;
  amount?: number;
  payment_type?: string;
  /** The payment address, opened outside the application. */
  pay_route?: string;
}

export const UserPaymentResultEntity = defineEntity<UserPaymentResultEntity>('UserPaymentResultEntity', {
  order_no: 'text',
  amount: 'integer',
  payment_type: 'text',
  pay_route: 'text',
});
export const $UserPaymentResultEntityFromJson = UserPaymentResultEntity.fromJson;
export const $UserPaymentResultEntityToJson = UserPaymentResultEntity.toJson;

/** One balance record; its amount is text. */
export interface BillsEntity {
  id?: number;
  /** "increase" shows the amount with "+", anything else with "-". */
  type?: string;
  source?: string;
  /**
   * Stays text up to the screen: billAmountText only puts a sign before it, so "12.50" keeps the
   * trailing zero that a number would drop.
   */
  amount?: string;
  remark?: string;
  created_at?: string;
}

export const BillsEntity = defineEntity<BillsEntity>('BillsEntity', {
  id: 'integer',
  type: 'text',
  source: 'text',
  amount: 'text',
  remark: 'text',
  created_at: 'text',
});
export const $BillsEntityFromJson = BillsEntity.fromJson;
export const $BillsEntityToJson = BillsEntity.toJson;

/** The partner programme's figures. */
export interface PartnersEntity {
  today_data?: PartnersTodayData;
  time_period?: string;
  promotion_amount?: number;
  subordinate_list?: PartnersSubordinateList[];
  tab?: string;
  period?: string;
}

/**
 * The list needs listOf around its record because it holds an array, while today_data is a single
 * object. Renaming either part means changing the text here as well.
 */
export const PartnersEntity = defineEntity<PartnersEntity>('PartnersEntity', {
  today_data: record('PartnersTodayData'),
  time_period: 'text',
  promotion_amount: 'integer',
  subordinate_list: listOf(record('PartnersSubordinateList')),
  tab: 'text',
  period: 'text',
});
export const $PartnersEntityFromJson = PartnersEntity.fromJson;
export const $PartnersEntityToJson = PartnersEntity.toJson;

export interface PartnersTodayData {
  new_register?: number;
  paid_bounty?: number;
}

export const PartnersTodayData = defineEntity<PartnersTodayData>('PartnersTodayData', {
  new_register: 'integer',
  paid_bounty: 'integer',
});
export const $PartnersTodayDataFromJson = PartnersTodayData.fromJson;
export const $PartnersTodayDataToJson = PartnersTodayData.toJson;

/** One user bound to the partner. */
export interface PartnersSubordinateList {
  /** The user's public id (an integer here). */
  user_code?: number;
  user_nickname?: string;
  bind_time?: string;
}

export const PartnersSubordinateList = defineEntity<PartnersSubordinateList>('PartnersSubordinateList', {
  user_code: 'integer',
  user_nickname: 'text',
  bind_time: 'text',
});
export const $PartnersSubordinateListFromJson = PartnersSubordinateList.fromJson;
export const $PartnersSubordinateListToJson = PartnersSubordinateList.toJson;
