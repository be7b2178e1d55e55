// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { payAmount } from '../../common/utils/money';
import type { StoreHouseCardsEntity } from '../models/store_house_entity';
import { startStandIn, type StandIn } from './api_test_harness';
import { CardApi } from './card_api';
import { HomeApi } from './home_api';
import { LoginApi } from './login_api';
import { UserApi } from './user_api';

// One customer's road through the shop, through the API clients alone; only the SMS code and the
// payment outside the app come from the stand-in's test hooks.

const PHONE = '13598765432';
/**
 * Assigned in beforeAll and shared with the hooks, so the test body can rely on a running server
 * and an HTTP client already pointed at it.
 */
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});

// Closing also undoes the environment stubs and removes the HTTP client and cache from the
// registry, not just the server.
afterAll(async () => {
  await standIn.close();
});

// The steps form one chain and cannot be reordered: later amounts and card counts follow from the
// server state left by earlier steps.
it('signs in, buys packs from the balance, ships cards and pays an order by link', async () => {
  const login = new LoginApi();
  expect((await login.sendSms(PHONE)).isSuccess).toBe(true);
  const signedIn = await login.smsLogin(await standIn.smsCode(PHONE), PHONE);
  const token = signedIn.data?.token;
  const user = signedIn.data?.users;
  expect(token).toBeTruthy();
  // Must come before the signed-in calls: the header builder reads this token at request time, and
  // the user code becomes part of cache keys.
  standIn.useToken(token, user?.user_code);

  const card = new CardApi();
  const userApi = new UserApi();

  // The home list, and the pack the customer buys.
  const home = await new HomeApi().homeCardPackPage(1, 20);
  // A missing category throws on the property access here, while a missing pack comes out
  // undefined and fails the next expectation.
  const pack = home
    .data!.list.find((c) => c.name === '新品上架')!
    .cardboxes!.find((p) => p.name === '诗词大会')!;
  // These two values drive the later numbers: the price per pack gives the order total, and 3
  // cards per pack gives the counts of 9 and 3.
  expect(pack).toMatchObject({ price_of_bag: 6.6, count_of_bag: 3 });

  const preview = await card.getPurchasePreview(String(pack.cardbox_id));
  expect(preview.isSuccess).toBe(true);
  const balance = preview.data!.asset_info!.balance!;

  // Three packs from the balance: 6.6 × 3 = 19.80 exactly.
  const pay = payAmount({ price: pack.price_of_bag, quantity: 3, balance });
  // The plain product 6.6 * 3 is 19.799999999999997 in floating point, and the match is exact, so
  // this also proves that the total is rounded to cents.
  expect(pay).toMatchObject({ total: 19.8, balanceDeduction: 19.8, payAmount: 0 });
  const order = await card.createCardsOrder({
    cardbox_id: String(pack.cardbox_id),
    quantity: 3,
    balance_deduction: pay.balanceDeduction,
    token_deduction: pay.tokenDeduction,
    coupon_deduction_amount: pay.couponDeduction,
    pay_amount: pay.payAmount,
  });
  // With nothing left to pay, the order succeeds at once; the later order with an amount due
  // answers false here.
  expect(order.data?.success).toBe(true);

  const status = await card.queryOrderStatus(order.data!.order_no!);
  expect(status.data?.order_status).toBe(1);
  const drawn = status.data!.goods!;
  // 3 packs of 3 cards give 9 entries, one per card, even when the same card is drawn twice.
  expect(drawn).toHaveLength(9);

  // Every drawn card is in the warehouse under the pack.
  const stacks = await userApi.fetchStoreHouseCardsList(1, 100, { cardboxIds: [pack.cardbox_id!] });
  // The warehouse groups equal cards into stacks with a quantity, so the drawn list is counted per
  // goods_id before comparing. Draws of ids 5, 5 and 8 would give 5 → 2 and 8 → 1. Map equality
  // ignores the order of insertion.
  const owned = new Map(stacks.data!.list.map((s: StoreHouseCardsEntity) => [s.goods_id, s.quantity]));
  const drawnCounts = new Map<number, number>();
  for (const g of drawn) drawnCounts.set(g.goods_id!, (drawnCounts.get(g.goods_id!) ?? 0) + 1);
  expect(owned).toEqual(drawnCounts);
  expect(stacks.data!.quantity).toBe(9);

  const me = await userApi.userInfo();
  // 480.2 is what remains of 500 after the 19.8 deduction.
  expect(me.data?.assets?.balance).toBe(480.2);

  // Ship two of the drawn cards, paying the postage with in-app value and balance.
  const config = await userApi.getPickUpConfig();
  const address = await userApi.getDefaultAddress();
  const [first] = stacks.data!.list;
  // Uses the balance read after the purchase. The 500 units are used up, 7 comes from the balance,
  // and nothing is left to pay outside the app.
  const postage = payAmount({
    price: config.data!.shipping_fee,
    tokenUnits: 500,
    balance: me.data!.assets!.balance,
  });
  expect(postage).toMatchObject({ tokenDeduction: 500, balanceDeduction: 7, payAmount: 0 });
  const pickup = await userApi.createPickUpOrder({
    cards_given: [{ cardbox_id: pack.cardbox_id, goods: [{ goods_id: first.goods_id, quantity: 1 }] }],
    address_id: address.data!.id,
    balance_deduction: postage.balanceDeduction,
    token_deduction: postage.tokenDeduction,
    coupon_id: null,
    coupon_deduction_amount: postage.couponDeduction,
    pay_amount: postage.payAmount,
  });
  expect(pickup.data).toMatchObject({ success: true, status: 1, token_deduction: 500, balance_deduction: 7 });

  // A new stand-in user comes with a starter shipping history: the new order is listed first, once.
  const shipped = await userApi.fetchPickUpOrderList(1, 20, 1);
  const shippedNos = shipped.data!.list.map((o) => o.order_no);
  expect(shippedNos[0]).toBe(pickup.data!.order_no);
  // Guards against the new order being listed twice, which the check of the first position alone
  // would not notice.
  expect(shippedNos.filter((no) => no === pickup.data!.order_no)).toHaveLength(1);
  expect(shipped.data!.list[0].items?.[0]).toMatchObject({ goods_id: first.goods_id, quantity: 1 });
  expect(shipped.data!.list[0].address?.id).toBe(address.data!.id);
  const after = await userApi.fetchStoreHouseCardsList(1, 100, { cardboxIds: [pack.cardbox_id!] });
  // One card left the warehouse: 9 − 1 = 8.
  expect(after.data!.quantity).toBe(8);

  // A second order left to pay outside the app.
  const second = await card.createCardsOrder({
    cardbox_id: String(pack.cardbox_id),
    quantity: 1,
    pay_amount: 6.6,
  });
  // Here success false means unpaid, not rejected: the order exists and its number is used for the
  // link below.
  expect(second.data).toMatchObject({ success: false, order_status: 0 });
  const link = await card.createPayLink(second.data!.order_no!);
  expect(link.data?.pay_route).toContain('/pay?order_no=');
  const waiting = await card.queryOrderStatus(second.data!.order_no!);
  expect(waiting.data?.order_status).toBe(0);
  // The drawn cards stay out of the answer until the order is paid.
  expect(waiting.data?.goods).toBeUndefined();

  // Plays the part of the payment made outside the app; the same status query then changes from 0
  // to 1 and carries the 3 cards of one pack.
  await standIn.post(`__test/pay?order_no=${encodeURIComponent(second.data!.order_no!)}`);
  const paid = await card.queryOrderStatus(second.data!.order_no!);
  expect(paid.data?.order_status).toBe(1);
  expect(paid.data?.goods).toHaveLength(3);
});
