// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CacheTtl } from '../../common/cache/api_cache_service';
import { ApiPageData } from '../../common/http/models/api_page_data';
import { ApiResponse } from '../../common/http/models/api_response';
import { payAmount } from '../../common/utils/money';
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
import { UserApi } from './user_api';
import { VersionApi } from './version_api';

/**
 * The number every sign-in goes through: `signIn` and the login rows use it, one-key login builds
 * its token from it, and the feedback row sends it as the contact phone. Because the same number
 * leads to the same account, the one-key row can compare user codes.
 */
const PHONE = '13912345678';

/**
 * Set in `beforeAll`, so it is still undefined while `rows` and `steps` are being built. Read it
 * inside functions only; that is why the expected URLs are put together within `check` and not
 * stored as plain strings in the table.
 */
let standIn: StandIn;
/**
 * Starts as an empty object behind a cast and is filled in `beforeAll`. A reference such as
 * `apis.user.userInfo` outside a function body would throw while the module loads, so each use in
 * `calls`, `steps` and `rows` sits inside an arrow function.
 */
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
/** What a row's own steps learn before its call (each row starts from the stand-in's fixtures). */
interface Values {
  token: string;
  userCode: string;
  paidOrderNo: string;
  paidOrderId: number;
  pendingOrderNo: string;
  faceId: string;
  /**
   * The address the shipping calls send. It stays 0 until `defaultAddress` has run, so a row that
   * ships goods lists that step before the shipping one.
   */
  addressId: number;
  /**
   * The address that the edit and delete rows work on; it also replaces `:new` in their expected
   * path.
   */
  newAddressId: number;
  pickupOrderNo: string;
  /**
   * The cards that the smart selection proposed. `advance` hands them back as the price of the
   * exchange, so it depends on this being filled first.
   */
  smartSelect: { goods_id?: number; quantity?: number }[];
  swapId: number;
  uploadId: number;
  /** Cached answers handed to a callback (none: nothing was cached before). */
  callbacks: string[];
}
/**
 * Builds a new object, with its own `callbacks` array, on each call, so ids learnt in one row do
 * not reach the next. The empty and zero values mark what has not been learnt yet: a forgotten
 * step shows up as a request carrying 0 or an empty text, not as a type error.
 */
const freshValues = (): Values => ({
  token: '',
  userCode: '',
  paidOrderNo: '',
  paidOrderId: 0,
  pendingOrderNo: '',
  faceId: '',
  addressId: 0,
  newAddressId: 0,
  pickupOrderNo: '',
  smartSelect: [],
  swapId: 0,
  uploadId: 0,
  callbacks: [],
});
/**
 * Makes a cache callback that ignores the key and response it is given and records just this
 * label. The label is for reading a failure and need not match the cache key: `colorConfig` here
 * against `colorConfig_` plus the user code in the cache.
 */
const remember = (v: Values, key: string) => () => v.callbacks.push(key);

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

/**
 * Two rows get something other than an `ApiResponse`: `probabilityConfig` gives a plain list and
 * `fetchLastBalance` a plain number, so their checks use the result directly and not through
 * `data`.
 */
type Result = ApiResponse<unknown> | boolean | number | undefined | unknown[];

/**
 * One operation with the request it must send and the answer it must give. The runner signs in
 * unless told not to, runs `given`, empties the request log, runs `call`, and then compares the
 * log, the cache writes and the result. A new operation needs a new entry in `rows` and nothing in
 * the runner.
 */
interface Row {
  op: string;
  /** Run signed out (the sign-in rows); every other row starts signed in as a new user. */
  signedOut?: boolean;
  /** What the row needs done first, in order (its requests are not the row's). */
  given?: Step[];
  /**
   * The runner compares the last request in the log, so the operation under test has to be the
   * last thing this function sends. Anything it needs beforehand, such as reading an SMS code,
   * goes first.
   */
  call: (v: Values) => Promise<Result>;
  /**
   * Also decides whether the authorization header is checked: the runner expects it on each GET
   * row, so a GET row cannot be combined with `signedOut`.
   */
  method: string;
  /**
   * Relative to `/api/v1/`, without a leading slash. The text `:new` is replaced by the id of the
   * address that the row's steps created.
   */
  path: string;
  /** Query keys in their order, or the whole query (made at check time when it holds learnt ids). */
  query?: string[] | Record<string, string | string[]> | ((v: Values) => Record<string, string>);
  /** Body keys in their order; null: no body. */
  body?: string[] | null;
  /**
   * The exact key and lifetime that must be written. The key is a function because most keys hold
   * the user code, which is known after sign-in. Leaving this out is a check too: the row then
   * fails if anything was cached. The keys follow several patterns, with the user code in front,
   * at the end or absent, so copy the one the client really uses.
   */
  cache?: { key: (v: Values) => string; ttl: number };
  /**
   * The parameter is typed `never` so that each row can declare the precise result type of its own
   * operation: a function taking a narrower type is assignable to one taking `never`. The price is
   * that the compiler does not compare a row's `check` with its `call`.
   */
  check: (result: never, v: Values) => void;
}

/**
 * Unwraps a response that must be a success. The error text is compared first so that a failed
 * call reports its code and message; the `isSuccess` line alone would only say that false is not
 * true. Steps use it as well, which makes a broken preparation fail at its source.
 */
function data<T>(r: ApiResponse<T>): T {
  expect(r.error?.toString()).toBeUndefined();
  expect(r.isSuccess).toBe(true);
  return r.data as T;
}

/**
 * The entries of a paged answer, with the same success checks as `data`. Totals beside the list,
 * such as `quantity`, have to be read through `data`.
 */
const page = <T>(r: ApiResponse<ApiPageData<T>>) => data(r).list;

/** Calls a row makes and other rows make first, as one of their steps. */
const calls = {
  /** 3 packs of pack 1 (9.9 each), paid wholly from the new user's balance of 500. */
  buyFromBalance: () => {
    // 3 × 9.9 = 29.7, which the balance of 500 covers. Later checks rest on this figure: the
    // user's balance becomes 470.3, and the order record and the bill both show 29.70. Changing
    // the price or quantity here means changing those rows too.
    const pay = payAmount({ price: 9.9, quantity: 3, balance: 500 });
    // No `coupon_id` is passed, yet the rows expect that key in the body between the token and
    // coupon amounts, so the client is the one that adds it.
    return apis.card.createCardsOrder({
      cardbox_id: '1',
      quantity: 3,
      balance_deduction: pay.balanceDeduction,
      token_deduction: pay.tokenDeduction,
      coupon_deduction_amount: pay.couponDeduction,
      pay_amount: pay.payAmount,
    });
  },
  /** One pack of pack 2, to be paid by link. */
  buyByLink: () => apis.card.createCardsOrder({ cardbox_id: '2', quantity: 1, pay_amount: 19.9 }),
  /** Two of 刘备 (101) shipped, the postage of 12 paid from the balance. */
  shipFromBalance: (v: Values) => {
    // 470.3 is what remains of 500 after `buyFromBalance`. Rows that ship without buying first
    // still have the full 500, but either amount covers the postage of 12, so the deduction is the
    // same and this one call serves both cases.
    const pay = payAmount({ price: 12, balance: 470.3 });
    return apis.user.createPickUpOrder({
      cards_given: [{ cardbox_id: 1, goods: [{ goods_id: 101, quantity: 2 }] }],
      address_id: v.addressId,
      balance_deduction: pay.balanceDeduction,
      token_deduction: pay.tokenDeduction,
      coupon_id: null,
      coupon_deduction_amount: pay.couponDeduction,
      pay_amount: pay.payAmount,
    });
  },
  /** One 孟浩然 (501) shipped, the postage left to pay by link. */
  shipByLink: (v: Values) =>
    apis.user.createPickUpOrder({
      cards_given: [{ cardbox_id: 0, goods: [{ goods_id: 501, quantity: 1 }] }],
      address_id: v.addressId,
      balance_deduction: 0,
      token_deduction: 0,
      coupon_id: null,
      coupon_deduction_amount: 0,
      pay_amount: 12,
    }),
  // Asks to become the default although the new user already has a default address, so the answer
  // shows whether the flag moves to the new one. The region codes go out as text and come back as
  // named areas.
  addAddress: () =>
    apis.user.addAddress({
      consignee: '李四',
      mobile: '13700001111',
      province_code: '330000',
      city_code: '330100',
      district_code: '330106',
      address: '文三路 100 号',
      is_default: 1,
    }),
  initAuth: () => apis.user.initAuth('张三', '11010519491231002X'),
  /** 雨水 (602) given to 卡牌收藏家 (id 9001). */
  swap: () =>
    apis.activities.postSwapsCard({
      target_user_id: '9001',
      selection_mode: 'include',
      cards_given: [
        { cardbox_id: 0, selection_mode: 'include', goods: [{ goods_id: 602, quantity: 1 }], quantity: 1 },
      ],
    }),
  // The goods id is text here because it travels in the query, while `advance` sends the same id
  // as a number in its body. Both must name the same goods, since the cards are selected for that
  // item.
  smartSelect: () => apis.activities.advanceSmartSelect('9102'),
  // Copies just the id and quantity of each selected card, so other fields of the selection do not
  // end up in the request. It needs `v.smartSelect` from the `smartSelect` step; without it the
  // list sent would be empty.
  advance: (v: Values) =>
    apis.activities.exchangeAdvancedGoods({
      goods_id: 9102,
      selected_goods: v.smartSelect.map((g) => ({ goods_id: g.goods_id, quantity: g.quantity })),
    }),
  // Four bytes are enough: the checks look at the id and address of the stored file, not at its
  // content. The file name is passed separately because a `Blob` has none.
  uploadBytes: () =>
    apis.upload.uploadFile(new Blob([new Uint8Array([1, 2, 3, 4])]), UploadFileType.avatar, 'photo.jpg'),
};

/**
 * The runner ignores the returned value. What later steps and the call need is passed on by
 * writing to `v`.
 */
type Step = (v: Values) => Promise<unknown>;

/** What a row may need done before its call; each answers through `data` (so a failure shows). */
const steps = {
  /** The stand-in's user of PHONE signed in: 500 yuan, 3000 in-app value, starter cards, an address. */
  signIn: async (v: Values) => {
    data(await apis.login.sendSms(PHONE));
    const login = data(await apis.login.smsLogin(await standIn.smsCode(PHONE), PHONE));
    v.token = login.token!;
    v.userCode = login.users!.user_code!;
    // Hands the harness the token and the user code together. The token makes the later requests
    // signed in, and the user code is part of the cache keys the rows expect, so setting one
    // without the other would mix two states.
    standIn.useToken(v.token, v.userCode);
  },
  sendSms: async () => data(await apis.login.sendSms(PHONE)),
  buyFromBalance: async (v: Values) => {
    const order = data(await calls.buyFromBalance());
    // Both identifiers are kept because the operations differ in which they take: the status query
    // wants the order number, while the order history and its card list go by the numeric id.
    v.paidOrderNo = order.order_no!;
    v.paidOrderId = order.order_id!;
  },
  buyByLink: async (v: Values) => (v.pendingOrderNo = data(await calls.buyByLink()).order_no!),
  // Takes the first entry of the list, which for a new user is the default address; the
  // `fetchAddressList` row checks exactly that.
  defaultAddress: async (v: Values) => (v.addressId = page(await apis.user.fetchAddressList(1, 20))[0].id!),
  addAddress: async (v: Values) => (v.newAddressId = data(await calls.addAddress()).id!),
  shipFromBalance: async (v: Values) => data(await calls.shipFromBalance(v)),
  shipByLink: async (v: Values) => (v.pickupOrderNo = data(await calls.shipByLink(v)).order_no!),
  initAuth: async (v: Values) => (v.faceId = data(await calls.initAuth()).face_id!),
  swap: async () => data(await calls.swap()),
  // Must come after `swap`: the state is reset before each row, and the first entry of the records
  // is then the swap just made.
  swapRecord: async (v: Values) => (v.swapId = page(await apis.activities.fetchSwapsRecord(1, 20))[0].id!),
  smartSelect: async (v: Values) => (v.smartSelect = data(await calls.smartSelect()).selected_goods!),
  advance: async (v: Values) => data(await calls.advance(v)),
  redPack: async () => data(await apis.benefit.generateRedPack(2, 5)),
  uploadBytes: async (v: Values) => (v.uploadId = data(await calls.uploadBytes()).id!),
} satisfies Record<string, Step>;

/**
 * The order of the entries is for reading only. Each one starts from reset state with its own
 * `Values`, so a row can be run, moved or removed alone, and whatever it needs from another
 * operation has to be listed in its `given`.
 */
const rows: Row[] = [
  // Sign-in.
  {
    op: 'LoginApi.sendSms',
    signedOut: true,
    call: () => apis.login.sendSms(PHONE),
    method: 'POST',
    path: 'sms/sendCode',
    body: ['mobile'],
    check: (r: ApiResponse<unknown>) => expect(r.isSuccess).toBe(true),
  },
  {
    op: 'LoginApi.smsLogin',
    signedOut: true,
    given: [steps.sendSms],
    // Reads the code and then logs in, so the login is the last request. `smsLogin` takes the code
    // before the number, while the body it sends has the number first.
    call: async () => apis.login.smsLogin(await standIn.smsCode(PHONE), PHONE),
    method: 'POST',
    path: 'sms/login',
    body: ['mobile', 'code'],
    check: (r: Awaited<ReturnType<LoginApi['smsLogin']>>) => {
      const login = data(r);
      // 48 lowercase hexadecimal digits, which is 24 bytes written out.
      expect(login.token).toMatch(/^[0-9a-f]{48}$/);
      expect(login.users?.mobile).toBe(PHONE);
    },
  },
  {
    op: 'LoginApi.oneKeyLogin',
    // This row is signed in already through SMS with the same number. One-key login must therefore
    // find that account again and not create a second one, which the equal user codes show.
    call: () => apis.login.oneKeyLogin(`dev-${PHONE}`),
    method: 'POST',
    path: 'sms/oneKeyLogin',
    body: ['token'],
    check: (r: Awaited<ReturnType<LoginApi['oneKeyLogin']>>, v: Values) =>
      expect(data(r).users?.user_code).toBe(v.userCode),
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
    // The paging numbers of the call arrive as text in the query, `1` as `'1'`, because a URL
    // carries nothing else. The same holds for all expected queries below.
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
    // The callback is passed but must stay silent, since nothing was cached beforehand. The replay
    // itself has its own test at the end.
    call: (v) => apis.card.getColorConfig(remember(v, 'colorConfig')),
    method: 'GET',
    path: 'colors/index',
    query: {},
    cache: { key: (v) => `colorConfig_${v.userCode}`, ttl: CacheTtl.day },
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
      // Highest colour first, and as text here, while `getColorConfig` gives the same ids as
      // numbers in rising order. Comparing ids from the two answers needs a conversion.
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
      // The untouched assets of a new user, since no purchase runs before this row. A preview must
      // not change them.
      expect(data(r).asset_info).toEqual({ balance: 500, game_coin: 3000 });
      expect(data(r).coupon_info?.available_count).toBe(1);
    },
  },
  {
    op: 'CardApi.createCardsOrder (paid from balance)',
    call: calls.buyFromBalance,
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
      // Three packs with five cards each give 15. The same 15 returns in the status query, the
      // order record and its card list.
      expect(order.goods).toHaveLength(15);
      expect(order.goods?.[0].effectIsPlayOver).toBe(false);
    },
  },
  {
    op: 'CardApi.queryOrderStatus',
    given: [steps.buyFromBalance],
    call: (v) => apis.card.queryOrderStatus(v.paidOrderNo),
    method: 'POST',
    path: 'order/queryStatus',
    body: ['order_no'],
    check: (r: Awaited<ReturnType<CardApi['queryOrderStatus']>>, v: Values) => {
      expect(data(r)).toMatchObject({ order_no: v.paidOrderNo, order_status: 1, is_paid: 1 });
      expect(data(r).goods).toHaveLength(15);
    },
  },
  {
    op: 'CardApi.createCardsOrder (to pay by link)',
    call: calls.buyByLink,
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
    check: (r: Awaited<ReturnType<CardApi['createCardsOrder']>>, v: Values) => {
      // An order still to be paid is a successful response whose data says `success: false`. The
      // envelope tells whether the call worked, and this field whether the order is paid, so
      // callers have to look at both. The body also carries the deduction and coupon keys that
      // `buyByLink` leaves out.
      expect(data(r)).toMatchObject({ success: false, order_status: 0 });
      v.pendingOrderNo = data(r).order_no!;
    },
  },
  {
    op: 'CardApi.createPayLink',
    given: [steps.buyByLink],
    call: (v) => apis.card.createPayLink(v.pendingOrderNo),
    method: 'POST',
    path: 'order/createAlipayPayment',
    body: ['order_no'],
    check: (r: Awaited<ReturnType<CardApi['createPayLink']>>, v: Values) =>
      expect(data(r).pay_route).toBe(`${standIn.base}pay?order_no=${v.pendingOrderNo}`),
  },
  // The user and the account.
  {
    op: 'UserApi.userInfo',
    given: [steps.buyFromBalance],
    call: () => apis.user.userInfo(),
    method: 'GET',
    path: 'user/info',
    query: {},
    check: (r: Awaited<ReturnType<UserApi['userInfo']>>, v: Values) => {
      expect(data(r).user_code).toBe(v.userCode);
      // 500 − 29.7 = 470.3, so the purchase made in `given` is visible in the user's assets
      // straight away.
      expect(data(r).assets?.balance).toBe(470.3);
    },
  },
  {
    op: 'UserApi.updateInfo (name)',
    // Just the name is given, so `username` is the single key in the body. Fields that are not
    // given are left out and not sent as null, which could otherwise be taken for a request to
    // clear them.
    call: () => apis.user.updateInfo({ nikeName: '塔维新人' }),
    method: 'POST',
    path: 'user/update',
    body: ['username'],
    check: (r: ApiResponse<boolean>) => expect(data(r)).toBe(true),
  },
  {
    op: 'UserApi.updateInfo (nothing)',
    // With nothing to change the client still sends an empty object. That is why `body` is an
    // empty list here and not null, which would mean that no body was sent at all.
    call: () => apis.user.updateInfo(),
    method: 'POST',
    path: 'user/update',
    body: [],
    check: (r: ApiResponse<boolean>) => expect(data(r)).toBe(true),
  },
  {
    op: 'UserApi.selectAvatarBorder',
    // Frame 2 is one of the two frames a new user owns, as the next row shows.
    call: () => apis.user.selectAvatarBorder(2),
    method: 'POST',
    path: 'user/selectAvatarFrame',
    body: ['avatar_frame_id'],
    check: (r: ApiResponse<boolean>) => expect(data(r)).toBe(true),
  },
  {
    op: 'UserApi.avatarBorderPage (owned)',
    call: (v) => apis.user.avatarBorderPage(true, remember(v, 'ownedFrames')),
    method: 'GET',
    path: 'user/ownedAvatarFrames',
    query: { page: '1', limit: '20' },
    cache: { key: (v) => `${v.userCode}_api/v1/user/ownedAvatarFrames`, ttl: CacheTtl.day },
    check: (r: Awaited<ReturnType<UserApi['avatarBorderPage']>>) =>
      expect(page(r).map((f) => f.id)).toEqual([1, 2]),
  },
  {
    op: 'UserApi.avatarBorderPage (not owned)',
    // No callback is passed, yet the answer must be cached: `ApiBase.get` writes whenever there is
    // a key and the result is a success. The callback affects the replay and not the write.
    call: () => apis.user.avatarBorderPage(false),
    method: 'GET',
    path: 'user/unownedAvatarFrames',
    query: { page: '1', limit: '20' },
    cache: { key: (v) => `${v.userCode}_api/v1/user/unownedAvatarFrames`, ttl: CacheTtl.day },
    check: (r: Awaited<ReturnType<UserApi['avatarBorderPage']>>) =>
      expect(page(r).map((f) => f.id)).toEqual([3, 4, 5]),
  },
  {
    op: 'UserApi.vipLevelInfo',
    call: (v) => apis.user.vipLevelInfo(remember(v, 'vip')),
    method: 'GET',
    path: 'user/vipInfo',
    query: {},
    cache: { key: (v) => `${v.userCode}_api/v1/user/vipInfo`, ttl: CacheTtl.day },
    check: (r: Awaited<ReturnType<UserApi['vipLevelInfo']>>) =>
      expect(data(r)).toMatchObject({ current_level: 1, is_weekly_rewards_received: 0 }),
  },
  {
    op: 'UserApi.receiveVipIncome',
    call: () => apis.user.receiveVipIncome('weekly'),
    method: 'POST',
    path: 'user/claimVipReward',
    body: ['type'],
    // The weekly reward adds 100 to the 3000 the user starts with.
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
    // An empty image list is still sent as `images`, unlike the optional fields of `updateInfo`,
    // which disappear when not given.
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
    call: calls.initAuth,
    method: 'POST',
    path: 'auth/init',
    body: ['name', 'id_card'],
    check: (r: Awaited<ReturnType<UserApi['initAuth']>>, v: Values) => {
      v.faceId = data(r).face_id!;
      expect(v.faceId).toMatch(/^face_/);
    },
  },
  {
    op: 'UserApi.queryAuth',
    given: [steps.initAuth],
    call: (v) => apis.user.queryAuth(v.faceId),
    method: 'POST',
    path: 'auth/query',
    body: ['face_id'],
    check: (r: Awaited<ReturnType<UserApi['queryAuth']>>) => expect(data(r).status).toBe(2),
  },
  // Warehouse and shipping.
  {
    op: 'UserApi.fetchStoreHouseCardsList',
    // Shows how filters are written: true becomes `'1'`, false becomes `'0'`, and a list of ids
    // arrives as a list of texts. A filter set to false is sent, so it differs from one that is
    // not given; the next row sets `tradable` alone and expects no other filter key.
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
      // Needed before the next check, because `every` is true for an empty list and would hide a
      // filter that matches nothing.
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((c) => [1, 2].includes(c.cardbox_id!) && c.can_attack === 1)).toBe(true);
      // The total counts copies and not entries: two entries with 3 and 1 copies would give 4. The
      // sum matches because the whole result fits on the one page requested.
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
    check: (r: Awaited<ReturnType<UserApi['fetchAddressList']>>, v: Values) => {
      const [a] = page(r);
      expect(a).toMatchObject({ consignee: '张三', is_default: 1 });
      expect(a.district_area).toMatchObject({ name: '南山区', level: 'district' });
      v.addressId = a.id!;
    },
  },
  {
    op: 'UserApi.getDefaultAddress',
    given: [steps.defaultAddress],
    call: (v) => apis.user.getDefaultAddress(remember(v, 'defaultAddress')),
    method: 'GET',
    path: 'user/addresses/default',
    query: {},
    cache: { key: (v) => `default_address_${v.userCode}`, ttl: CacheTtl.day },
    check: (r: Awaited<ReturnType<UserApi['getDefaultAddress']>>, v: Values) =>
      expect(data(r).id).toBe(v.addressId),
  },
  {
    op: 'UserApi.addAddress',
    call: calls.addAddress,
    method: 'POST',
    path: 'user/addresses',
    body: ['consignee', 'mobile', 'province_code', 'city_code', 'district_code', 'address', 'is_default'],
    check: (r: Awaited<ReturnType<UserApi['addAddress']>>, v: Values) => {
      expect(data(r)).toMatchObject({ consignee: '李四', is_default: 1 });
      expect(data(r).city_area?.name).toBe('杭州市');
      v.newAddressId = data(r).id!;
    },
  },
  {
    op: 'UserApi.editAddress',
    given: [steps.addAddress],
    // The body asks for `is_default: 0`, but the answer is expected to keep 1: the address became
    // the default when it was added, and this edit does not take that away. The changed district
    // and street show that the rest was stored.
    call: (v) =>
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
        String(v.newAddressId),
      ),
    method: 'PUT',
    path: 'user/addresses/:new',
    body: ['consignee', 'mobile', 'province_code', 'city_code', 'district_code', 'address', 'is_default'],
    check: (r: Awaited<ReturnType<UserApi['editAddress']>>) =>
      expect(data(r)).toMatchObject({ address: '江南大道 1 号', is_default: 1 }),
  },
  {
    op: 'UserApi.deleteAddress',
    given: [steps.addAddress],
    // The id goes out twice, in the path and as `id` in the body.
    call: (v) => apis.user.deleteAddress(String(v.newAddressId)),
    method: 'DELETE',
    path: 'user/addresses/:new',
    body: ['id'],
    check: (r: ApiResponse<unknown>) => expect(r.isSuccess).toBe(true),
  },
  {
    op: 'UserApi.getLocalList (provinces)',
    // Without a parent the query has no `parent_code`, while the cache key ends in the text
    // `null`. The key holds no user code, so the entry is shared by all accounts on the device,
    // and it lives thirty days where the other cached rows use one day.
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
    // After page and limit come status and type; the optional filters follow as `min_spend` and
    // `specified_id`. The decimal 9.9 must arrive unchanged as `'9.9'`.
    call: () => apis.user.fetchCouponsList(1, 20, 1, 2, { minSpend: 9.9, specifiedId: 1 }),
    method: 'GET',
    path: 'coupons/list',
    query: { page: '1', limit: '20', status: '1', type: '2', min_spend: '9.9', specified_id: '1' },
    check: (r: Awaited<ReturnType<UserApi['fetchCouponsList']>>) =>
      expect(page(r).map((c) => c.coupon_template?.value)).toEqual([3]),
  },
  {
    op: 'UserApi.createPickUpOrder',
    given: [steps.defaultAddress],
    call: calls.shipFromBalance,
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
    given: [steps.defaultAddress, steps.shipByLink],
    // The steps depend on each other: the address id is needed to create the order, and the order
    // number to ask for its payment.
    call: (v) => apis.user.createPickUpOrderPayment(v.pickupOrderNo),
    method: 'POST',
    path: 'pickup/createAlipayPayment',
    body: ['order_no'],
    check: (r: Awaited<ReturnType<UserApi['createPickUpOrderPayment']>>, v: Values) =>
      expect(data(r)).toMatchObject({ order_no: v.pickupOrderNo, amount: 12, payment_type: 'alipay' }),
  },
  {
    op: 'UserApi.fetchPickUpOrderList',
    given: [steps.defaultAddress, steps.shipFromBalance, steps.shipByLink],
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
      // The lists give amounts as text with two decimals, while creating the order answered with
      // the number 12. Code that uses both has to convert.
      expect(page(r)[1].shipping_fee).toBe('12.00');
    },
  },
  {
    op: 'UserApi.fetchMyOrderList',
    given: [steps.buyFromBalance],
    call: () => apis.user.fetchMyOrderList(1, 20),
    method: 'GET',
    path: 'user/records',
    query: { page: '1', limit: '20' },
    check: (r: Awaited<ReturnType<UserApi['fetchMyOrderList']>>, v: Values) => {
      const [record] = page(r);
      // The record is found by the order id learnt from the purchase. Its amount is 3 × 9.9
      // written as text.
      expect(record).toMatchObject({ id: v.paidOrderId, cardbox_quantity: 3, order_amount: '29.70' });
      expect(record.cards?.reduce((a, c) => a + c.count!, 0)).toBe(15);
    },
  },
  {
    op: 'UserApi.fetchMyOrderGoodsList',
    given: [steps.buyFromBalance],
    call: (v) => apis.user.fetchMyOrderGoodsList(1, 20, String(v.paidOrderId)),
    method: 'GET',
    path: 'user/records/cards',
    // A function, because the order id does not exist until `buyFromBalance` has run.
    query: (v) => ({ page: '1', limit: '20', order_id: String(v.paidOrderId) }),
    check: (r: Awaited<ReturnType<UserApi['fetchMyOrderGoodsList']>>) =>
      expect(page(r).reduce((a, c) => a + c.count!, 0)).toBe(15),
  },
  // Wallet, partner programme and invitations.
  {
    op: 'UserApi.payConfig',
    call: (v) => apis.user.payConfig(remember(v, 'payConfig')),
    method: 'GET',
    path: 'payment/config',
    query: {},
    cache: { key: (v) => `${v.userCode}_api/v1/payment/config`, ttl: CacheTtl.day },
    check: (r: Awaited<ReturnType<UserApi['payConfig']>>) => {
      expect(data(r).amount_options).toEqual([10, 30, 50, 100, 200, 500]);
      expect(data(r).payment_methods?.alipay).toEqual({ enabled: true, name: '支付宝' });
    },
  },
  {
    op: 'UserApi.createPaymentLink',
    // The amount is given as text and comes back as a number. The payment type is not passed, so
    // the client adds it, and it comes first in the body.
    call: () => apis.user.createPaymentLink('50'),
    method: 'POST',
    path: 'payment/createRecharge',
    body: ['payment_type', 'amount'],
    check: (r: Awaited<ReturnType<UserApi['createPaymentLink']>>) =>
      expect(data(r)).toMatchObject({ amount: 50, payment_type: 'alipay' }),
  },
  {
    op: 'UserApi.getBills',
    given: [steps.buyFromBalance, steps.defaultAddress, steps.shipFromBalance],
    call: () => apis.user.getBills(1, 20),
    method: 'GET',
    path: 'user/balanceRecords',
    query: { page: '1', limit: '20' },
    // Newest first: the postage of 12, the packs for 29.70, then the opening credit of 500.
    // Amounts are written without a sign, so the direction has to be read from `type`; together
    // they leave 458.30.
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
    // A period that is not given must be missing from the query, not sent as an empty or
    // `undefined` text.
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
    check: (r: Awaited<ReturnType<UserApi['createInviteUrl']>>, v: Values) =>
      expect(data(r).share_url).toBe(`${standIn.base}invite?code=${v.userCode}`),
  },
  // Activities, advancement and swaps.
  {
    op: 'ActivitiesApi.fetchActivitiesList',
    call: (v) => apis.activities.fetchActivitiesList(remember(v, 'activities')),
    method: 'GET',
    path: 'activities',
    query: {},
    cache: { key: (v) => `api/v1/activities_${v.userCode}`, ttl: CacheTtl.day },
    check: (r: Awaited<ReturnType<ActivitiesApi['fetchActivitiesList']>>) =>
      expect(data(r).map((a) => a.type)).toEqual(['1', '10', '0']),
  },
  {
    op: 'ActivitiesApi.fetchAdvancedTypes',
    call: (v) => apis.activities.fetchAdvancedTypes(remember(v, 'advanceKinds')),
    method: 'GET',
    path: 'advance/kind',
    query: {},
    cache: { key: (v) => `api/v1/advance/kind_${v.userCode}`, ttl: CacheTtl.day },
    check: (r: Awaited<ReturnType<ActivitiesApi['fetchAdvancedTypes']>>) => expect(data(r)).toHaveLength(3),
  },
  {
    op: 'ActivitiesApi.postSwapsCard',
    call: calls.swap,
    method: 'POST',
    path: 'cardExchange/exchange',
    body: ['target_user_id', 'selection_mode', 'cards_given'],
    check: (r: ApiResponse<unknown>) => expect(data(r)).toMatchObject({ quantity: 1 }),
  },
  {
    op: 'ActivitiesApi.fetchSwapsRecord',
    given: [steps.swap],
    call: () => apis.activities.fetchSwapsRecord(1, 20),
    method: 'GET',
    path: 'cardExchange/records',
    query: { page: '1', limit: '20' },
    check: (r: Awaited<ReturnType<ActivitiesApi['fetchSwapsRecord']>>, v: Values) => {
      const [swap] = page(r);
      expect(swap.target_user?.username).toBe('卡牌收藏家');
      expect(swap.givenItems?.name).toBe('雨水');
      v.swapId = swap.id!;
    },
  },
  {
    op: 'ActivitiesApi.fetchSwapsRecordItems',
    given: [steps.swap, steps.swapRecord],
    // Two steps are needed: `swap` creates the record, and `swapRecord` looks up its id, which
    // this step reads from the record list.
    call: (v) => apis.activities.fetchSwapsRecordItems(1, 20, String(v.swapId)),
    method: 'GET',
    path: 'cardExchange/recordItems',
    query: (v) => ({ page: '1', limit: '20', exchange_record_id: String(v.swapId) }),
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
    call: calls.smartSelect,
    method: 'GET',
    path: 'advance/smartSelect',
    query: { goods_id: '9102' },
    check: (r: Awaited<ReturnType<ActivitiesApi['advanceSmartSelect']>>, v: Values) => {
      expect(data(r).total_price).toBeGreaterThanOrEqual(60);
      v.smartSelect = data(r).selected_goods!;
    },
  },
  {
    op: 'ActivitiesApi.exchangeAdvancedGoods',
    given: [steps.smartSelect],
    call: calls.advance,
    method: 'POST',
    path: 'advance/exchange',
    body: ['goods_id', 'selected_goods'],
    check: (r: Awaited<ReturnType<ActivitiesApi['exchangeAdvancedGoods']>>) =>
      expect(data(r).message).toBe('进阶成功'),
  },
  {
    op: 'ActivitiesApi.fetchAdvanceRecords',
    given: [steps.smartSelect, steps.advance],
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
    // For a user who never advanced anything the answer must be 0. The type also allows undefined,
    // so a comparison for falsiness would not tell the two apart.
    check: (r: number | undefined) => expect(r).toBe(0),
  },
  // Benefits.
  {
    op: 'BenefitApi.generateRedPack',
    call: () => apis.benefit.generateRedPack(2, 5),
    method: 'POST',
    path: 'redPacket/generate',
    body: ['total_count', 'single_amount'],
    // Converted to text first, so the check holds whether the password is decoded as a number or
    // as text.
    check: (r: Awaited<ReturnType<BenefitApi['generateRedPack']>>) =>
      expect(String(data(r).password)).toMatch(/^\d{6}$/),
  },
  {
    op: 'BenefitApi.getBoxRecord',
    given: [steps.redPack],
    call: () => apis.benefit.getBoxRecord(),
    method: 'GET',
    path: 'redPacket/treasureBox',
    query: {},
    // Two packets of 5 each add up to 10, given as text with two decimals. Exactly one record is
    // expected, as the state was reset before the step made it.
    check: (r: Awaited<ReturnType<BenefitApi['getBoxRecord']>>) =>
      expect(page(r).map((b) => [b.total_count, b.total_amount])).toEqual([[2, '10.00']]),
  },
  {
    op: 'BenefitApi.receiveRedPack',
    // No step creates this packet, so it has to be among the fixtures that are present after a
    // reset.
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
    cache: { key: (v) => `invite_record_${v.userCode}`, ttl: CacheTtl.day },
    check: (r: Awaited<ReturnType<BenefitApi['getInviteInfo']>>) =>
      expect(data(r)).toMatchObject({ free_num: 2, rule: { required_count: 3, reward_num: 1 } }),
  },
  // Uploads.
  {
    op: 'UploadApi.uploadFile (bytes)',
    call: calls.uploadBytes,
    method: 'POST',
    path: 'upload/file',
    body: ['file', 'type'],
    check: (r: Awaited<ReturnType<UploadApi['uploadFile']>>, v: Values) => {
      v.uploadId = data(r).id!;
      expect(data(r).url).toBe(`${standIn.base}static/upload/${v.uploadId}.svg`);
    },
  },
  {
    op: 'UploadApi.uploadFile (path)',
    given: [steps.uploadBytes],
    call: () => apis.upload.uploadFile(`${standIn.base}static/card/101.svg`, UploadFileType.feedback),
    method: 'POST',
    path: 'upload/file',
    body: ['file', 'type'],
    check: (r: Awaited<ReturnType<UploadApi['uploadFile']>>, v: Values) =>
      expect(data(r).id).toBe(v.uploadId + 1),
  },
  {
    op: 'UserApi.updateInfo (avatar)',
    given: [steps.uploadBytes],
    call: (v) => apis.user.updateInfo({ avatarUrlId: v.uploadId }),
    method: 'POST',
    path: 'user/update',
    body: ['avatar'],
    check: (r: ApiResponse<boolean>) => expect(data(r)).toBe(true),
  },
  // Leaving.
  {
    op: 'UserApi.deleteAccount',
    // Ends the account the row signed in with. The next row is unaffected, because the runner
    // resets the state and signs in again.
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

/**
 * Compares one logged request with its row: method and path, then query, then body. Parts that the
 * row does not describe are not checked, and only the names of the body keys are compared, not
 * their values.
 */
function expectRequest(req: LoggedRequest | undefined, row: Row, v: Values) {
  // With an empty log the caller passes undefined. This check fails with a clear message before
  // the lines below read from it.
  expect(req, 'a request reached the stand-in').toBeDefined();
  // With a new address id of 2, `user/addresses/:new` becomes `user/addresses/2`. Paths without
  // the marker stay as they are.
  const path = row.path.replace(':new', String(v.newAddressId));
  expect(`${req!.method} ${req!.path}`).toBe(`${row.method} /api/v1/${path}`);
  const query = typeof row.query === 'function' ? row.query(v) : row.query;
  // A list gives just the key names in their order and leaves the values open.
  if (Array.isArray(query)) expect(Object.keys(req!.query)).toEqual(query);
  else if (query) {
    expect(req!.query).toEqual(query);
    // `toEqual` ignores the order of keys, so a query with `limit` before `page` would pass the
    // line above. This line compares the order as well.
    expect(Object.keys(req!.query)).toEqual(Object.keys(query));
  }
  // Three cases: null demands that no body was sent, a list demands exactly these keys in this
  // order, and a missing `body` skips the check, as in the GET rows. An empty list is truthy and
  // so still demands an object without keys.
  if (row.body === null) expect(req!.body).toBeNull();
  else if (row.body) expect(Object.keys(req!.body as object)).toEqual(row.body);
}

describe('every API operation against the stand-in', () => {
  // When the base address is wrong, the rows fail in many confusing ways. This test names the
  // cause directly, and it comes before them.
  it('uses the stand-in as the API base address', () => {
    expect(AppConfig.instance.apiBaseUrl).toBe(standIn.base);
  });

  it.each(rows)('$op', async (row) => {
    // Each row alone: the stand-in's fixtures, no answers cached, then only what the row needs.
    await standIn.post('__test/reset-state');
    // The answer cache is on the client side, so resetting the server does not empty it. An entry
    // left by an earlier row would be replayed to this row's callback.
    standIn.cache.clear();
    // Drops the token of the row before, which is what makes a `signedOut` row really signed out
    // and lets `signIn` begin without one.
    standIn.useToken(undefined);
    const v = freshValues();
    if (!row.signedOut) await steps.signIn(v);
    // One after another and not in parallel: later steps read what earlier ones wrote to `v`, and
    // lists sorted by newest first depend on the order in which things were made.
    for (const step of row.given ?? []) await step(v);
    // Comes after sign-in and the steps so that their requests are gone. If `call` sent nothing,
    // the log would then be empty, and a request from the preparation could not be taken for the
    // row's own.
    await standIn.clearLog();
    const result = await row.call(v);
    const log = await standIn.requests();
    expectRequest(log[log.length - 1], row, v);
    // The stand-in logs that the token came, never the token (the signed-in routes check its value).
    if (row.method === 'GET') expect(log[log.length - 1].headers.authorization).toBe(REDACTED);
    // The whole list of writes is compared, so a second write or a wrong lifetime fails too.
    // Clearing the request log does not clear this list, so a step that fills the cache would be
    // counted against the row.
    expect(standIn.cache.writes).toEqual(row.cache ? [{ key: row.cache.key(v), ttl: row.cache.ttl }] : []);
    // Undoes the `never` in `Row`, so that the result can be passed in. It runs after the request
    // checks, which means a wrong request is reported before a wrong answer.
    (row.check as (r: Result, v: Values) => void)(result, v);
    // Nothing was cached before, so no callback may have been handed a replay.
    expect(v.callbacks).toEqual([]);
  });

  it('replays a cached answer to the callback and still answers the fresh one', async () => {
    await standIn.post('__test/reset-state');
    standIn.cache.clear();
    const v = freshValues();
    await steps.signIn(v);
    // Fills the cache. No callback is given, so the one replay counted below can only come from
    // the second call.
    data(await apis.card.getColorConfig());
    const replayed: ApiResponse<ApiPageData<unknown>>[] = [];
    const keys: string[] = [];
    const fresh = await apis.card.getColorConfig((key, response) => {
      keys.push(key);
      replayed.push(response);
    });
    // The replay is not awaited by `get` and may land after the fresh answer, so the test waits
    // for it and does not assume it has already happened.
    await vi.waitFor(() => expect(replayed).toHaveLength(1));
    expect(keys).toEqual([`colorConfig_${v.userCode}`]);
    expect(replayed[0].isSuccess).toBe(true);
    // The status tells the two answers apart: `replayCache` builds its response from the decoded
    // data alone, while the fresh one carries the 200 of the server.
    expect(replayed[0].statusCode).toBeUndefined();
    expect(replayed[0].data?.list).toHaveLength(5);
    expect(fresh.statusCode).toBe(200);
  });

  it('sends the multipart upload with the boundary the platform chose', async () => {
    standIn.useToken(undefined);
    await standIn.clearLog();
    // Runs signed out, and its result is not looked at; what matters is the request that was
    // logged.
    await apis.upload.uploadFile(new Blob(['x']), UploadFileType.feedback, 'a.png');
    const [req] = await standIn.requests();
    // The server needs the boundary to split the parts, and the platform chooses it while encoding
    // the form. A content type fixed by hand as plain `multipart/form-data` would lack it.
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    // The parsed form confirms that the boundary in the header fits the body. The size is 1
    // because the blob holds the single character `x`.
    expect(req.body).toEqual({ file: { filename: 'a.png', size: 1 }, type: 'feedback' });
  });
});
