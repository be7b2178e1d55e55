// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CacheTtl } from '../../common/cache/api_cache_service';
import { ApiPageData } from '../../common/http/models/api_page_data';
import { ApiResponse } from '../../common/http/models/api_response';
import { payAmount } from '../../common/utils/money';
import { regionCacheKey } from '../components/pickers/region_picker_controller';
import { AppConfig } from '../config/app_config';
import { LocalLevelType } from '../models/address_entity';
import { ActivitiesApi } from './activities_api';
import { REDACTED } from '../../../devserver/testing';
import { startStandIn, type LoggedRequest, type StandIn } from './api_test_harness';
import { BenefitApi } from './benefit_api';
import { CardApi } from './card_api';
import { HomeApi } from './home_api';
import { LoginApi } from './login_api';
import { UploadApi, UploadFileType } from './upload_api';
import { localListCacheKey, UserApi } from './user_api';
import { VersionApi } from './version_api';

const PHONE = '13912345678';

let standIn: StandIn;
const apis = {} as {
  user: UserApi;
  card: CardApi;
  home: HomeApi;
  version: VersionApi;
  login: LoginApi;
  upload: UploadApi;
  activities: ActivitiesApi;
  benefit: BenefitApi;
};
/** Values earlier rows learn and later rows use. */
const ctx = {
  token: '',
  userCode: '',
  paidOrderNo: '',
  paidOrderId: 0,
  pendingOrderNo: '',
  faceId: '',
  addressId: 0,
  newAddressId: 0,
  pickupOrderNo: '',
  smartSelect: [] as { goods_id?: number; quantity?: number }[],
  swapId: 0,
  uploadId: 0,
  callbacks: [] as string[],
};
const remember = (key: string) => () => ctx.callbacks.push(key);

beforeAll(async () => {
  standIn = await startStandIn();
  apis.user = new UserApi();
  apis.card = new CardApi();
  apis.home = new HomeApi();
  apis.version = new VersionApi();
  apis.login = new LoginApi();
  apis.upload = new UploadApi();
  apis.activities = new ActivitiesApi();
  apis.benefit = new BenefitApi();
});

afterAll(async () => {
  await standIn.close();
});

type Result = ApiResponse<unknown> | boolean | number | undefined | unknown[];

interface Row {
  op: string;
  call: () => Promise<Result>;
  method: string;
  path: string;
  /** Query keys in their order, or the whole query (made at check time when it holds learnt ids). */
  query?: string[] | Record<string, string | string[]> | (() => Record<string, string>);
  /** Body keys in their order; null: no body. */
  body?: string[] | null;
  cache?: { key: () => string; ttl: number };
  check: (result: never) => void;
}

function data<T>(r: ApiResponse<T>): T {
  expect(r.error?.toString()).toBeUndefined();
  expect(r.isSuccess).toBe(true);
  return r.data as T;
}

const page = <T>(r: ApiResponse<ApiPageData<T>>) => data(r).list;

const rows: Row[] = [
  // Sign-in.
  {
    op: 'LoginApi.sendSms',
    call: () => apis.login.sendSms(PHONE),
    method: 'POST',
    path: 'sms/sendCode',
    body: ['mobile'],
    check: (r: ApiResponse<unknown>) => expect(r.isSuccess).toBe(true),
  },
  {
    op: 'LoginApi.smsLogin',
    call: async () => apis.login.smsLogin(await standIn.smsCode(PHONE), PHONE),
    method: 'POST',
    path: 'sms/login',
    body: ['mobile', 'code'],
    check: (r: Awaited<ReturnType<LoginApi['smsLogin']>>) => {
      const login = data(r);
      expect(login.token).toMatch(/^[0-9a-f]{48}$/);
      expect(login.users?.mobile).toBe(PHONE);
      ctx.token = login.token!;
      ctx.userCode = login.users!.user_code!;
      standIn.useToken(ctx.token, ctx.userCode);
    },
  },
  {
    op: 'LoginApi.oneKeyLogin',
    call: () => apis.login.oneKeyLogin(`dev-${PHONE}`),
    method: 'POST',
    path: 'sms/oneKeyLogin',
    body: ['token'],
    check: (r: Awaited<ReturnType<LoginApi['oneKeyLogin']>>) =>
      expect(data(r).users?.user_code).toBe(ctx.userCode),
  },
  {
    op: 'VersionApi.checkVersion',
    call: () => apis.version.checkVersion(),
    method: 'GET',
    path: 'version/check',
    query: {},
    check: (r: Awaited<ReturnType<VersionApi['checkVersion']>>) => expect(data(r).need_update).toBe(false),
  },
  // The shop.
  {
    op: 'HomeApi.homeCardPackPage',
    call: () => apis.home.homeCardPackPage(1, 20),
    method: 'GET',
    path: 'cardbox/index',
    query: { page: '1', limit: '20' },
    check: (r: Awaited<ReturnType<HomeApi['homeCardPackPage']>>) => {
      const list = page(r);
      expect(list.map((c) => c.name)).toEqual(['热门推荐', '新品上架', '限定典藏', '新手专区']);
      expect(list[0].cardboxes?.[0]).toMatchObject({
        cardbox_id: 1,
        price_of_bag: 9.9,
        name: '三国英杰·第一弹',
      });
    },
  },
  {
    op: 'CardApi.getColorConfig',
    call: () => apis.card.getColorConfig(remember('colorConfig')),
    method: 'GET',
    path: 'colors/index',
    query: {},
    cache: { key: () => `colorConfig_${ctx.userCode}`, ttl: CacheTtl.day },
    check: (r: Awaited<ReturnType<CardApi['getColorConfig']>>) =>
      expect(page(r).map((c) => c.id)).toEqual([1, 2, 3, 4, 5]),
  },
  {
    op: 'CardApi.getCardPackList',
    call: () => apis.card.getCardPackList(1, 20, '1'),
    method: 'GET',
    path: 'cardbox/selectList',
    query: { page: '1', limit: '20', nav_id: '1' },
    check: (r: Awaited<ReturnType<CardApi['getCardPackList']>>) => {
      const packs = page(r);
      expect(packs.map((p) => p.cardbox_id)).toEqual([1, 2, 3]);
      expect(packs[0].general_card_back_ground_data?.card_back_effects?.[0].card_back_effect_colors).toEqual([
        5,
      ]);
    },
  },
  {
    op: 'CardApi.fetchCardPackGoodsList',
    call: () => apis.card.fetchCardPackGoodsList(1, 20, '1', '-1'),
    method: 'GET',
    path: 'cardbox/goodsList',
    query: { page: '1', limit: '20', cardbox_id: '1', color_id: '-1' },
    check: (r: Awaited<ReturnType<CardApi['fetchCardPackGoodsList']>>) => {
      const goods = page(r);
      expect(goods).toHaveLength(10);
      expect(goods[0]).toMatchObject({ name: '诸葛亮', color: 5, is_rare: 1 });
      expect(goods[0].color_info?.id).toBe(5);
    },
  },
  {
    op: 'CardApi.fetchRemovalRecords',
    call: () => apis.card.fetchRemovalRecords(1, 20, '1'),
    method: 'GET',
    path: 'cardbox/openRecords',
    query: { page: '1', limit: '20', cardbox_id: '1' },
    check: (r: Awaited<ReturnType<CardApi['fetchRemovalRecords']>>) => {
      const records = page(r);
      expect(records.length).toBeGreaterThanOrEqual(6);
      expect(records[0].user_info?.user_name).toBeTruthy();
    },
  },
  {
    op: 'CardApi.probabilityConfig',
    call: () => apis.card.probabilityConfig(1),
    method: 'GET',
    path: 'cardbox/probability',
    query: { cardbox_id: '1' },
    check: (r: Awaited<ReturnType<CardApi['probabilityConfig']>>) => {
      expect(r.map((p) => p.color)).toEqual(['5', '4', '3', '2', '1']);
      expect(r[0].color_info?.color_name).toBe('传说');
    },
  },
  {
    op: 'CardApi.getPurchasePreview',
    call: () => apis.card.getPurchasePreview('1'),
    method: 'POST',
    path: 'order/purchasePreview',
    body: ['cardbox_id'],
    check: (r: Awaited<ReturnType<CardApi['getPurchasePreview']>>) => {
      expect(data(r).asset_info).toEqual({ balance: 500, game_coin: 3000 });
      expect(data(r).coupon_info?.available_count).toBe(1);
    },
  },
  {
    op: 'CardApi.createCardsOrder (paid from balance)',
    call: () => {
      const pay = payAmount({ price: 9.9, quantity: 3, balance: 500 });
      return apis.card.createCardsOrder({
        cardbox_id: '1',
        quantity: 3,
        balance_deduction: pay.balanceDeduction,
        token_deduction: pay.tokenDeduction,
        coupon_deduction_amount: pay.couponDeduction,
        pay_amount: pay.payAmount,
      });
    },
    method: 'POST',
    path: 'order/create',
    body: [
      'cardbox_id',
      'quantity',
      'balance_deduction',
      'token_deduction',
      'coupon_id',
      'coupon_deduction_amount',
      'pay_amount',
    ],
    check: (r: Awaited<ReturnType<CardApi['createCardsOrder']>>) => {
      const order = data(r);
      expect(order.success).toBe(true);
      expect(order.goods).toHaveLength(15);
      expect(order.goods?.[0].effectIsPlayOver).toBe(false);
      ctx.paidOrderNo = order.order_no!;
      ctx.paidOrderId = order.order_id!;
    },
  },
  {
    op: 'CardApi.queryOrderStatus',
    call: () => apis.card.queryOrderStatus(ctx.paidOrderNo),
    method: 'POST',
    path: 'order/queryStatus',
    body: ['order_no'],
    check: (r: Awaited<ReturnType<CardApi['queryOrderStatus']>>) => {
      expect(data(r)).toMatchObject({ order_no: ctx.paidOrderNo, order_status: 1, is_paid: 1 });
      expect(data(r).goods).toHaveLength(15);
    },
  },
  {
    op: 'CardApi.createCardsOrder (to pay by link)',
    call: () => apis.card.createCardsOrder({ cardbox_id: '2', quantity: 1, pay_amount: 19.9 }),
    method: 'POST',
    path: 'order/create',
    body: [
      'cardbox_id',
      'quantity',
      'balance_deduction',
      'token_deduction',
      'coupon_id',
      'coupon_deduction_amount',
      'pay_amount',
    ],
    check: (r: Awaited<ReturnType<CardApi['createCardsOrder']>>) => {
      expect(data(r)).toMatchObject({ success: false, order_status: 0 });
      ctx.pendingOrderNo = data(r).order_no!;
    },
  },
  {
    op: 'CardApi.createPayLink',
    call: () => apis.card.createPayLink(ctx.pendingOrderNo),
    method: 'POST',
    path: 'order/createAlipayPayment',
    body: ['order_no'],
    check: (r: Awaited<ReturnType<CardApi['createPayLink']>>) =>
      expect(data(r).pay_route).toBe(`${standIn.base}pay?order_no=${ctx.pendingOrderNo}`),
  },
  // The user and the account.
  {
    op: 'UserApi.userInfo',
    call: () => apis.user.userInfo(),
    method: 'GET',
    path: 'user/info',
    query: {},
    check: (r: Awaited<ReturnType<UserApi['userInfo']>>) => {
      expect(data(r).user_code).toBe(ctx.userCode);
      expect(data(r).assets?.balance).toBe(470.3);
    },
  },
  {
    op: 'UserApi.updateInfo (name)',
    call: () => apis.user.updateInfo({ nikeName: '塔维新人' }),
    method: 'POST',
    path: 'user/update',
    body: ['username'],
    check: (r: ApiResponse<boolean>) => expect(data(r)).toBe(true),
  },
  {
    op: 'UserApi.updateInfo (nothing)',
    call: () => apis.user.updateInfo(),
    method: 'POST',
    path: 'user/update',
    body: [],
    check: (r: ApiResponse<boolean>) => expect(data(r)).toBe(true),
  },
  {
    op: 'UserApi.selectAvatarBorder',
    call: () => apis.user.selectAvatarBorder(2),
    method: 'POST',
    path: 'user/selectAvatarFrame',
    body: ['avatar_frame_id'],
    check: (r: ApiResponse<boolean>) => expect(data(r)).toBe(true),
  },
  {
    op: 'UserApi.avatarBorderPage (owned)',
    call: () => apis.user.avatarBorderPage(true, remember('ownedFrames')),
    method: 'GET',
    path: 'user/ownedAvatarFrames',
    query: { page: '1', limit: '20' },
    cache: { key: () => `${ctx.userCode}_api/v1/user/ownedAvatarFrames`, ttl: CacheTtl.day },
    check: (r: Awaited<ReturnType<UserApi['avatarBorderPage']>>) =>
      expect(page(r).map((f) => f.id)).toEqual([1, 2]),
  },
  {
    op: 'UserApi.avatarBorderPage (not owned)',
    call: () => apis.user.avatarBorderPage(false),
    method: 'GET',
    path: 'user/unownedAvatarFrames',
    query: { page: '1', limit: '20' },
    cache: { key: () => `${ctx.userCode}_api/v1/user/unownedAvatarFrames`, ttl: CacheTtl.day },
    check: (r: Awaited<ReturnType<UserApi['avatarBorderPage']>>) =>
      expect(page(r).map((f) => f.id)).toEqual([3, 4, 5]),
  },
  {
    op: 'UserApi.vipLevelInfo',
    call: () => apis.user.vipLevelInfo(remember('vip')),
    method: 'GET',
    path: 'user/vipInfo',
    query: {},
    cache: { key: () => `${ctx.userCode}_api/v1/user/vipInfo`, ttl: CacheTtl.day },
    check: (r: Awaited<ReturnType<UserApi['vipLevelInfo']>>) =>
      expect(data(r)).toMatchObject({ current_level: 1, is_weekly_rewards_received: 0 }),
  },
  {
    op: 'UserApi.receiveVipIncome',
    call: () => apis.user.receiveVipIncome('weekly'),
    method: 'POST',
    path: 'user/claimVipReward',
    body: ['type'],
    check: (r: ApiResponse<unknown>) => expect(data(r)).toMatchObject({ coin: 3100 }),
  },
  {
    op: 'UserApi.searchUsers',
    call: () => apis.user.searchUsers('100001'),
    method: 'GET',
    path: 'user/getUserByCode',
    query: { code: '100001' },
    check: (r: Awaited<ReturnType<UserApi['searchUsers']>>) =>
      expect(data(r).map((u) => u.username)).toEqual(['卡牌收藏家']),
  },
  {
    op: 'UserApi.submitFeedBack',
    call: () => apis.user.submitFeedBack('开包动画很好看', [], PHONE),
    method: 'POST',
    path: 'feedback/submit',
    body: ['content', 'images', 'phone'],
    check: (r: ApiResponse<unknown>) => expect(r.isSuccess).toBe(true),
  },
  {
    op: 'UserApi.sendHeartBeat',
    call: () => apis.user.sendHeartBeat(),
    method: 'POST',
    path: 'ws/heartbeat',
    body: null,
    check: (r: ApiResponse<unknown>) => expect(r.isSuccess).toBe(true),
  },
  {
    op: 'UserApi.checkUserAuthStatus',
    call: () => apis.user.checkUserAuthStatus(),
    method: 'GET',
    path: 'auth/status',
    query: {},
    check: (r: Awaited<ReturnType<UserApi['checkUserAuthStatus']>>) =>
      expect(data(r).is_authenticated).toBe(false),
  },
  {
    op: 'UserApi.initAuth',
    call: () => apis.user.initAuth('张三', '11010519491231002X'),
    method: 'POST',
    path: 'auth/init',
    body: ['name', 'id_card'],
    check: (r: Awaited<ReturnType<UserApi['initAuth']>>) => {
      ctx.faceId = data(r).face_id!;
      expect(ctx.faceId).toMatch(/^face_/);
    },
  },
  {
    op: 'UserApi.queryAuth',
    call: () => apis.user.queryAuth(ctx.faceId),
    method: 'POST',
    path: 'auth/query',
    body: ['face_id'],
    check: (r: Awaited<ReturnType<UserApi['queryAuth']>>) => expect(data(r).status).toBe(2),
  },
  // Warehouse and shipping.
  {
    op: 'UserApi.fetchStoreHouseCardsList',
    call: () =>
      apis.user.fetchStoreHouseCardsList(1, 20, {
        cardboxIds: [1, 2],
        canAttack: true,
        tradable: true,
        other: false,
      }),
    method: 'GET',
    path: 'cardExchange/userCards',
    query: {
      page: '1',
      limit: '20',
      cardbox_ids: ['1', '2'],
      can_attack: '1',
      tradable: '1',
      other: '0',
    },
    check: (r: Awaited<ReturnType<UserApi['fetchStoreHouseCardsList']>>) => {
      const list = page(r);
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((c) => [1, 2].includes(c.cardbox_id!) && c.can_attack === 1)).toBe(true);
      expect(data(r).quantity).toBe(list.reduce((a, c) => a + c.quantity!, 0));
    },
  },
  {
    op: 'UserApi.fetchStoreHouseCardPacksList',
    call: () => apis.user.fetchStoreHouseCardPacksList(1, 20, { tradable: true }),
    method: 'GET',
    path: 'cardExchange/userCardboxes',
    query: { page: '1', limit: '20', tradable: '1' },
    check: (r: Awaited<ReturnType<UserApi['fetchStoreHouseCardPacksList']>>) =>
      expect(page(r).map((p) => p.cardbox?.name)).toContain('三国英杰·第一弹'),
  },
  {
    op: 'UserApi.getPickUpConfig',
    call: () => apis.user.getPickUpConfig(),
    method: 'GET',
    path: 'pickup/config',
    query: {},
    check: (r: Awaited<ReturnType<UserApi['getPickUpConfig']>>) => expect(data(r).shipping_fee).toBe(12),
  },
  {
    op: 'UserApi.fetchAddressList',
    call: () => apis.user.fetchAddressList(1, 20),
    method: 'GET',
    path: 'user/addresses',
    query: { page: '1', limit: '20' },
    check: (r: Awaited<ReturnType<UserApi['fetchAddressList']>>) => {
      const [a] = page(r);
      expect(a).toMatchObject({ consignee: '张三', is_default: 1 });
      expect(a.district_area).toMatchObject({ name: '南山区', level: 'district' });
      ctx.addressId = a.id!;
    },
  },
  {
    op: 'UserApi.getDefaultAddress',
    call: () => apis.user.getDefaultAddress(remember('defaultAddress')),
    method: 'GET',
    path: 'user/addresses/default',
    query: {},
    cache: { key: () => `default_address_${ctx.userCode}`, ttl: CacheTtl.day },
    check: (r: Awaited<ReturnType<UserApi['getDefaultAddress']>>) => expect(data(r).id).toBe(ctx.addressId),
  },
  {
    op: 'UserApi.addAddress',
    call: () =>
      apis.user.addAddress({
        consignee: '李四',
        mobile: '13700001111',
        province_code: '330000',
        city_code: '330100',
        district_code: '330106',
        address: '文三路 100 号',
        is_default: 1,
      }),
    method: 'POST',
    path: 'user/addresses',
    body: ['consignee', 'mobile', 'province_code', 'city_code', 'district_code', 'address', 'is_default'],
    check: (r: Awaited<ReturnType<UserApi['addAddress']>>) => {
      expect(data(r)).toMatchObject({ consignee: '李四', is_default: 1 });
      expect(data(r).city_area?.name).toBe('杭州市');
      ctx.newAddressId = data(r).id!;
    },
  },
  {
    op: 'UserApi.editAddress',
    call: () =>
      apis.user.editAddress(
        {
          consignee: '李四',
          mobile: '13700001111',
          province_code: '330000',
          city_code: '330100',
          district_code: '330108',
          address: '江南大道 1 号',
          is_default: 0,
        },
        String(ctx.newAddressId),
      ),
    method: 'PUT',
    path: 'user/addresses/:new',
    body: ['consignee', 'mobile', 'province_code', 'city_code', 'district_code', 'address', 'is_default'],
    check: (r: Awaited<ReturnType<UserApi['editAddress']>>) =>
      expect(data(r)).toMatchObject({ address: '江南大道 1 号', is_default: 1 }),
  },
  {
    op: 'UserApi.deleteAddress',
    call: () => apis.user.deleteAddress(String(ctx.newAddressId)),
    method: 'DELETE',
    path: 'user/addresses/:new',
    body: ['id'],
    check: (r: ApiResponse<unknown>) => expect(r.isSuccess).toBe(true),
  },
  {
    op: 'UserApi.getLocalList (provinces)',
    call: () => apis.user.getLocalList(LocalLevelType.province),
    method: 'GET',
    path: 'areas',
    query: { level: 'province' },
    cache: { key: () => 'api/v1/areas_province_null', ttl: CacheTtl.thirtyDays },
    check: (r: Awaited<ReturnType<UserApi['getLocalList']>>) => {
      expect(data(r).map((p) => p.name)).toContain('广东省');
      expect(data(r).every((p) => p.level === 'province')).toBe(true);
    },
  },
  {
    op: 'UserApi.getLocalList (cities)',
    call: () => apis.user.getLocalList(LocalLevelType.city, { parentCode: '440000' }),
    method: 'GET',
    path: 'areas',
    query: { level: 'city', parent_code: '440000' },
    cache: { key: () => 'api/v1/areas_city_440000', ttl: CacheTtl.thirtyDays },
    check: (r: Awaited<ReturnType<UserApi['getLocalList']>>) =>
      expect(data(r).map((c) => c.name)).toEqual(['广州市', '深圳市', '佛山市']),
  },
  {
    op: 'UserApi.fetchCouponsList',
    call: () => apis.user.fetchCouponsList(1, 20, 1, 2, { minSpend: 9.9, specifiedId: 1 }),
    method: 'GET',
    path: 'coupons/list',
    query: { page: '1', limit: '20', status: '1', type: '2', min_spend: '9.9', specified_id: '1' },
    check: (r: Awaited<ReturnType<UserApi['fetchCouponsList']>>) =>
      expect(page(r).map((c) => c.coupon_template?.value)).toEqual([3]),
  },
  {
    op: 'UserApi.createPickUpOrder',
    call: () => {
      const pay = payAmount({ price: 12, balance: 470.3 });
      return apis.user.createPickUpOrder({
        cards_given: [{ cardbox_id: 1, goods: [{ goods_id: 101, quantity: 2 }] }],
        address_id: ctx.addressId,
        balance_deduction: pay.balanceDeduction,
        token_deduction: pay.tokenDeduction,
        coupon_id: null,
        coupon_deduction_amount: pay.couponDeduction,
        pay_amount: pay.payAmount,
      });
    },
    method: 'POST',
    path: 'pickup/createOrder',
    body: [
      'cards_given',
      'address_id',
      'balance_deduction',
      'token_deduction',
      'coupon_id',
      'coupon_deduction_amount',
      'pay_amount',
    ],
    check: (r: Awaited<ReturnType<UserApi['createPickUpOrder']>>) =>
      expect(data(r)).toMatchObject({ success: true, status: 1, shipping_fee: 12, balance_deduction: 12 }),
  },
  {
    op: 'UserApi.createPickUpOrderPayment',
    call: async () => {
      const order = await apis.user.createPickUpOrder({
        cards_given: [{ cardbox_id: 0, goods: [{ goods_id: 501, quantity: 1 }] }],
        address_id: ctx.addressId,
        balance_deduction: 0,
        token_deduction: 0,
        coupon_id: null,
        coupon_deduction_amount: 0,
        pay_amount: 12,
      });
      ctx.pickupOrderNo = data(order).order_no!;
      return apis.user.createPickUpOrderPayment(ctx.pickupOrderNo);
    },
    method: 'POST',
    path: 'pickup/createAlipayPayment',
    body: ['order_no'],
    check: (r: Awaited<ReturnType<UserApi['createPickUpOrderPayment']>>) =>
      expect(data(r)).toMatchObject({ order_no: ctx.pickupOrderNo, amount: 12, payment_type: 'alipay' }),
  },
  {
    op: 'UserApi.fetchPickUpOrderList',
    call: () => apis.user.fetchPickUpOrderList(1, 20, -1),
    method: 'GET',
    path: 'pickup/orderList',
    query: { page: '1', limit: '20', status: '-1' },
    check: (r: Awaited<ReturnType<UserApi['fetchPickUpOrderList']>>) => {
      // Newest first: the two orders made above, then the stand-in user's starter shipments.
      expect(
        page(r)
          .slice(0, 2)
          .map((o) => o.status),
      ).toEqual([0, 1]);
      expect(page(r)[1].shipping_fee).toBe('12.00');
    },
  },
  {
    op: 'UserApi.fetchMyOrderList',
    call: () => apis.user.fetchMyOrderList(1, 20),
    method: 'GET',
    path: 'user/records',
    query: { page: '1', limit: '20' },
    check: (r: Awaited<ReturnType<UserApi['fetchMyOrderList']>>) => {
      const [record] = page(r);
      expect(record).toMatchObject({ id: ctx.paidOrderId, cardbox_quantity: 3, order_amount: '29.70' });
      expect(record.cards?.reduce((a, c) => a + c.count!, 0)).toBe(15);
    },
  },
  {
    op: 'UserApi.fetchMyOrderGoodsList',
    call: () => apis.user.fetchMyOrderGoodsList(1, 20, String(ctx.paidOrderId)),
    method: 'GET',
    path: 'user/records/cards',
    query: () => ({ page: '1', limit: '20', order_id: String(ctx.paidOrderId) }),
    check: (r: Awaited<ReturnType<UserApi['fetchMyOrderGoodsList']>>) =>
      expect(page(r).reduce((a, c) => a + c.count!, 0)).toBe(15),
  },
  // Wallet, partner programme and invitations.
  {
    op: 'UserApi.payConfig',
    call: () => apis.user.payConfig(remember('payConfig')),
    method: 'GET',
    path: 'payment/config',
    query: {},
    cache: { key: () => `${ctx.userCode}_api/v1/payment/config`, ttl: CacheTtl.day },
    check: (r: Awaited<ReturnType<UserApi['payConfig']>>) => {
      expect(data(r).amount_options).toEqual([10, 30, 50, 100, 200, 500]);
      expect(data(r).payment_methods?.alipay).toEqual({ enabled: true, name: '支付宝' });
    },
  },
  {
    op: 'UserApi.createPaymentLink',
    call: () => apis.user.createPaymentLink('50'),
    method: 'POST',
    path: 'payment/createRecharge',
    body: ['payment_type', 'amount'],
    check: (r: Awaited<ReturnType<UserApi['createPaymentLink']>>) =>
      expect(data(r)).toMatchObject({ amount: 50, payment_type: 'alipay' }),
  },
  {
    op: 'UserApi.getBills',
    call: () => apis.user.getBills(1, 20),
    method: 'GET',
    path: 'user/balanceRecords',
    query: { page: '1', limit: '20' },
    check: (r: Awaited<ReturnType<UserApi['getBills']>>) =>
      expect(page(r).map((b) => [b.type, b.amount])).toEqual([
        ['decrease', '12.00'],
        ['decrease', '29.70'],
        ['increase', '500.00'],
      ]),
  },
  {
    op: 'UserApi.getPartnersData (with period)',
    call: () => apis.user.getPartnersData('performance', 'this_week'),
    method: 'GET',
    path: 'partner/data',
    query: { tab: 'performance', period: 'this_week' },
    check: (r: Awaited<ReturnType<UserApi['getPartnersData']>>) =>
      expect(data(r)).toMatchObject({ tab: 'performance', period: 'this_week' }),
  },
  {
    op: 'UserApi.getPartnersData (without period)',
    call: () => apis.user.getPartnersData('promotion'),
    method: 'GET',
    path: 'partner/data',
    query: { tab: 'promotion' },
    check: (r: Awaited<ReturnType<UserApi['getPartnersData']>>) =>
      expect(data(r).today_data?.new_register).toBe(3),
  },
  {
    op: 'UserApi.createInviteUrl',
    call: () => apis.user.createInviteUrl(),
    method: 'POST',
    path: 'invitation/shareMiniProgramInvite',
    body: null,
    check: (r: Awaited<ReturnType<UserApi['createInviteUrl']>>) =>
      expect(data(r).share_url).toBe(`${standIn.base}invite?code=${ctx.userCode}`),
  },
  // Activities, advancement and swaps.
  {
    op: 'ActivitiesApi.fetchActivitiesList',
    call: () => apis.activities.fetchActivitiesList(remember('activities')),
    method: 'GET',
    path: 'activities',
    query: {},
    cache: { key: () => `api/v1/activities_${ctx.userCode}`, ttl: CacheTtl.day },
    check: (r: Awaited<ReturnType<ActivitiesApi['fetchActivitiesList']>>) =>
      expect(data(r).map((a) => a.type)).toEqual(['1', '10', '0']),
  },
  {
    op: 'ActivitiesApi.fetchAdvancedTypes',
    call: () => apis.activities.fetchAdvancedTypes(remember('advanceKinds')),
    method: 'GET',
    path: 'advance/kind',
    query: {},
    cache: { key: () => `api/v1/advance/kind_${ctx.userCode}`, ttl: CacheTtl.day },
    check: (r: Awaited<ReturnType<ActivitiesApi['fetchAdvancedTypes']>>) => expect(data(r)).toHaveLength(3),
  },
  {
    op: 'ActivitiesApi.postSwapsCard',
    call: () =>
      apis.activities.postSwapsCard({
        target_user_id: '9001',
        selection_mode: 'include',
        cards_given: [
          { cardbox_id: 0, selection_mode: 'include', goods: [{ goods_id: 602, quantity: 1 }], quantity: 1 },
        ],
      }),
    method: 'POST',
    path: 'cardExchange/exchange',
    body: ['target_user_id', 'selection_mode', 'cards_given'],
    check: (r: ApiResponse<unknown>) => expect(data(r)).toMatchObject({ quantity: 1 }),
  },
  {
    op: 'ActivitiesApi.fetchSwapsRecord',
    call: () => apis.activities.fetchSwapsRecord(1, 20),
    method: 'GET',
    path: 'cardExchange/records',
    query: { page: '1', limit: '20' },
    check: (r: Awaited<ReturnType<ActivitiesApi['fetchSwapsRecord']>>) => {
      const [swap] = page(r);
      expect(swap.target_user?.username).toBe('卡牌收藏家');
      expect(swap.givenItems?.name).toBe('雨水');
      ctx.swapId = swap.id!;
    },
  },
  {
    op: 'ActivitiesApi.fetchSwapsRecordItems',
    call: () => apis.activities.fetchSwapsRecordItems(1, 20, String(ctx.swapId)),
    method: 'GET',
    path: 'cardExchange/recordItems',
    query: () => ({ page: '1', limit: '20', exchange_record_id: String(ctx.swapId) }),
    check: (r: Awaited<ReturnType<ActivitiesApi['fetchSwapsRecordItems']>>) =>
      expect(page(r).map((i) => [i.goods?.name, i.quantity])).toEqual([['雨水', 1]]),
  },
  {
    op: 'ActivitiesApi.fetchAdvancedGoods',
    call: () => apis.activities.fetchAdvancedGoods(1, 20, '1'),
    method: 'GET',
    path: 'advance/list',
    query: { page: '1', limit: '20', kind_id: '1' },
    check: (r: Awaited<ReturnType<ActivitiesApi['fetchAdvancedGoods']>>) =>
      expect(page(r).map((g) => g.goods?.name)).toEqual(['塔维定制卡册', '亚克力卡砖', '限定桌垫']),
  },
  {
    op: 'ActivitiesApi.advanceSmartSelect',
    call: () => apis.activities.advanceSmartSelect('9102'),
    method: 'GET',
    path: 'advance/smartSelect',
    query: { goods_id: '9102' },
    check: (r: Awaited<ReturnType<ActivitiesApi['advanceSmartSelect']>>) => {
      expect(data(r).total_price).toBeGreaterThanOrEqual(60);
      ctx.smartSelect = data(r).selected_goods!;
    },
  },
  {
    op: 'ActivitiesApi.exchangeAdvancedGoods',
    call: () =>
      apis.activities.exchangeAdvancedGoods({
        goods_id: 9102,
        selected_goods: ctx.smartSelect.map((g) => ({ goods_id: g.goods_id, quantity: g.quantity })),
      }),
    method: 'POST',
    path: 'advance/exchange',
    body: ['goods_id', 'selected_goods'],
    check: (r: Awaited<ReturnType<ActivitiesApi['exchangeAdvancedGoods']>>) =>
      expect(data(r).message).toBe('进阶成功'),
  },
  {
    op: 'ActivitiesApi.fetchAdvanceRecords',
    call: () => apis.activities.fetchAdvanceRecords(1, 20),
    method: 'GET',
    path: 'advance/records',
    query: { page: '1', limit: '20' },
    check: (r: Awaited<ReturnType<ActivitiesApi['fetchAdvanceRecords']>>) =>
      expect(page(r)[0].goods?.name).toBe('亚克力卡砖'),
  },
  {
    op: 'ActivitiesApi.fetchLastBalance',
    call: () => apis.activities.fetchLastBalance(),
    method: 'GET',
    path: 'advance/lastBalance',
    query: {},
    check: (r: number | undefined) => expect(r).toBe(0),
  },
  // Benefits.
  {
    op: 'BenefitApi.generateRedPack',
    call: () => apis.benefit.generateRedPack(2, 5),
    method: 'POST',
    path: 'redPacket/generate',
    body: ['total_count', 'single_amount'],
    check: (r: Awaited<ReturnType<BenefitApi['generateRedPack']>>) =>
      expect(String(data(r).password)).toMatch(/^\d{6}$/),
  },
  {
    op: 'BenefitApi.getBoxRecord',
    call: () => apis.benefit.getBoxRecord(),
    method: 'GET',
    path: 'redPacket/treasureBox',
    query: {},
    check: (r: Awaited<ReturnType<BenefitApi['getBoxRecord']>>) =>
      expect(page(r).map((b) => [b.total_count, b.total_amount])).toEqual([[2, '10.00']]),
  },
  {
    op: 'BenefitApi.receiveRedPack',
    call: () => apis.benefit.receiveRedPack('888888'),
    method: 'POST',
    path: 'redPacket/receive',
    body: ['password'],
    check: (r: ApiResponse<unknown>) => expect(r.isSuccess).toBe(true),
  },
  {
    op: 'BenefitApi.openBox',
    call: () => apis.benefit.openBox(),
    method: 'POST',
    path: 'superbox/open',
    body: null,
    check: (r: Awaited<ReturnType<BenefitApi['openBox']>>) => {
      expect(data(r).remaining_free_chest_num).toBe(1);
      expect(data(r).goods?.name).toBeTruthy();
    },
  },
  {
    op: 'BenefitApi.getInviteInfo',
    call: () => apis.benefit.getInviteInfo(),
    method: 'GET',
    path: 'invitation/info',
    query: {},
    cache: { key: () => `invite_record_${ctx.userCode}`, ttl: CacheTtl.day },
    check: (r: Awaited<ReturnType<BenefitApi['getInviteInfo']>>) =>
      expect(data(r)).toMatchObject({ free_num: 1, rule: { required_count: 3, reward_num: 1 } }),
  },
  // Uploads.
  {
    op: 'UploadApi.uploadFile (bytes)',
    call: () =>
      apis.upload.uploadFile(new Blob([new Uint8Array([1, 2, 3, 4])]), UploadFileType.avatar, 'photo.jpg'),
    method: 'POST',
    path: 'upload/file',
    body: ['file', 'type'],
    check: (r: Awaited<ReturnType<UploadApi['uploadFile']>>) => {
      ctx.uploadId = data(r).id!;
      expect(data(r).url).toBe(`${standIn.base}static/upload/${ctx.uploadId}.svg`);
    },
  },
  {
    op: 'UploadApi.uploadFile (path)',
    call: () => apis.upload.uploadFile(`${standIn.base}static/card/101.svg`, UploadFileType.feedback),
    method: 'POST',
    path: 'upload/file',
    body: ['file', 'type'],
    check: (r: Awaited<ReturnType<UploadApi['uploadFile']>>) => expect(data(r).id).toBe(ctx.uploadId + 1),
  },
  {
    op: 'UserApi.updateInfo (avatar)',
    call: () => apis.user.updateInfo({ avatarUrlId: ctx.uploadId }),
    method: 'POST',
    path: 'user/update',
    body: ['avatar'],
    check: (r: ApiResponse<boolean>) => expect(data(r)).toBe(true),
  },
  // Leaving.
  {
    op: 'UserApi.deleteAccount',
    call: () => apis.user.deleteAccount(),
    method: 'POST',
    path: 'user/deleteAccount',
    body: null,
    check: (r: ApiResponse<unknown>) => expect(r.isSuccess).toBe(true),
  },
  {
    op: 'LoginApi.logout',
    call: () => apis.login.logout(),
    method: 'POST',
    path: 'logout',
    body: null,
    check: (r: ApiResponse<unknown>) => expect(r.isSuccess).toBe(true),
  },
];

function expectRequest(req: LoggedRequest | undefined, row: Row) {
  expect(req, 'a request reached the stand-in').toBeDefined();
  const path = row.path.replace(':new', String(ctx.newAddressId));
  expect(`${req!.method} ${req!.path}`).toBe(`${row.method} /api/v1/${path}`);
  const query = typeof row.query === 'function' ? row.query() : row.query;
  if (Array.isArray(query)) expect(Object.keys(req!.query)).toEqual(query);
  else if (query) {
    expect(req!.query).toEqual(query);
    expect(Object.keys(req!.query)).toEqual(Object.keys(query));
  }
  if (row.body === null) expect(req!.body).toBeNull();
  else if (row.body) expect(Object.keys(req!.body as object)).toEqual(row.body);
}

describe('every API operation against the stand-in', () => {
  it('uses the stand-in as the API base address', () => {
    expect(AppConfig.instance.apiBaseUrl).toBe(standIn.base);
  });

  it.each(rows)('$op', async (row) => {
    await standIn.clearLog();
    const writes = standIn.cache.writes.length;
    const result = await row.call();
    const log = await standIn.requests();
    expectRequest(log[log.length - 1], row);
    // The stand-in logs that the token came, never the token (the signed-in routes check its value).
    if (row.method === 'GET') expect(log[log.length - 1].headers.authorization).toBe(REDACTED);
    const newWrites = standIn.cache.writes.slice(writes);
    expect(newWrites).toEqual(row.cache ? [{ key: row.cache.key(), ttl: row.cache.ttl }] : []);
    (row.check as (r: Result) => void)(result);
    // Nothing was cached before, so no callback may have been handed a replay.
    expect(ctx.callbacks).toEqual([]);
  });

  it('replays a cached answer to the callback and still answers the fresh one', async () => {
    const replayed: ApiResponse<ApiPageData<unknown>>[] = [];
    const keys: string[] = [];
    const fresh = await apis.card.getColorConfig((key, response) => {
      keys.push(key);
      replayed.push(response);
    });
    await vi.waitFor(() => expect(replayed).toHaveLength(1));
    expect(keys).toEqual([`colorConfig_${ctx.userCode}`]);
    expect(replayed[0].isSuccess).toBe(true);
    expect(replayed[0].statusCode).toBeUndefined();
    expect(replayed[0].data?.list).toHaveLength(5);
    expect(fresh.statusCode).toBe(200);
  });

  it('sends the multipart upload with the boundary the platform chose', async () => {
    standIn.useToken(undefined);
    await standIn.clearLog();
    await apis.upload.uploadFile(new Blob(['x']), UploadFileType.feedback, 'a.png');
    const [req] = await standIn.requests();
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(req.body).toEqual({ file: { filename: 'a.png', size: 1 }, type: 'feedback' });
  });

  it('keeps the region key in step with the region picker', () => {
    expect(localListCacheKey(LocalLevelType.district, '440300')).toBe(
      regionCacheKey(LocalLevelType.district, '440300'),
    );
    expect(localListCacheKey(LocalLevelType.province)).toBe(regionCacheKey(LocalLevelType.province));
  });
});
