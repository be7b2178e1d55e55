// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalLevelType } from '../models/address_entity';
import { ActivitiesApi } from './activities_api';
import { startStandIn, type StandIn } from './api_test_harness';
import { BenefitApi } from './benefit_api';
import { CardApi } from './card_api';
import { UserApi } from './user_api';

// Answers the stand-in would not give on its own are scripted, to check how the clients read them.

let standIn: StandIn;
/**
 * Wraps data in a success envelope. Code 0 counts as success here, and the red packet test below
 * shows that 200 does too.
 */
const ok = (data: unknown) => ({ code: 0, msg: 'success', data });

beforeAll(async () => {
  standIn = await startStandIn();
  standIn.useToken('scripted-token', 'u1');
});

afterAll(async () => {
  await standIn.close();
});

describe('fetchLastBalance', () => {
  // A decimal text becomes a number, so '12.50' gives 12.5, while unreadable input gives undefined
  // and not 0 or NaN. The failure envelope carries a balance of 3 on purpose: undefined there
  // proves that the envelope's code decides before the data is used.
  it.each([
    ['an integer', ok({ balance_price: 12 }), 12],
    ['a decimal text', ok({ balance_price: '12.50' }), 12.5],
    ['no value', ok({}), undefined],
    ['null', ok({ balance_price: null }), undefined],
    ['a word', ok({ balance_price: 'abc' }), undefined],
    ['an empty text', ok({ balance_price: '' }), undefined],
    ['no data object', ok([1, 2]), undefined],
    ['a failure envelope', { code: 500, msg: '服务器内部错误', data: { balance_price: 3 } }, undefined],
  ])('answers %s as %s', async (_name, body, expected) => {
    await standIn.script('GET', '/api/v1/advance/lastBalance', body);
    const value = await new ActivitiesApi().fetchLastBalance();
    expect(value).toBe(expected);
  });
});

describe('answers of the wrong shape', () => {
  // Neither the text 'true' nor the number 1 is coerced to a boolean.
  it.each([
    ['a text', ok('true')],
    ['null', ok(null)],
    ['a number', ok(1)],
  ])('a boolean operation given %s fails with parse_error', async (_name, body) => {
    await standIn.script('POST', '/api/v1/user/selectAvatarFrame', body);
    const res = await new UserApi().selectAvatarBorder(1);
    expect(res.isSuccess).toBe(false);
    expect(res.error?.code).toBe('parse_error');
    // The pattern is anchored only at the start, so the rest of the message may vary.
    expect(res.error?.message).toMatch(/^Response data type mismatch\. Expected bool/);
  });

  it('a single user object is a one-element list', async () => {
    await standIn.script('GET', '/api/v1/user/getUserByCode', ok({ user_code: '42', username: '小明' }));
    const res = await new UserApi().searchUsers('42');
    expect(res.data?.map((u) => u.username)).toEqual(['小明']);
  });

  it('a list answer that is not a list fails, a region answer that is not a list is empty', async () => {
    await standIn.script('GET', '/api/v1/activities', ok({ id: 1 }));
    const activities = await new ActivitiesApi().fetchActivitiesList();
    expect(activities.error?.code).toBe('parse_error');

    // The array inside the object is not unwrapped, and the mismatch still counts as success,
    // unlike the activities answer above.
    await standIn.script('GET', '/api/v1/areas', ok({ list: [] }));
    const regions = await new UserApi().getLocalList(LocalLevelType.province);
    expect(regions.isSuccess).toBe(true);
    expect(regions.data).toEqual([]);
  });

  // The method returns a bare array, so callers cannot tell a failure from an empty table. In the
  // last case the null row also discards the valid row before it.
  it.each([
    ['a failure', { code: 1001, msg: '卡包不存在', data: null }],
    ['data without rows', ok({ cardbox_id: 1 })],
    ['a row that is not an object', ok({ probability: [{ color: '5' }, null] })],
  ])('probabilityConfig answers an empty list for %s', async (_name, body) => {
    await standIn.script('GET', '/api/v1/cardbox/probability', body);
    expect(await new CardApi().probabilityConfig(1)).toEqual([]);
  });

  // Data is null in all three answers, so only the code can decide the outcome.
  it('the outcomes of feedback and red packets follow the envelope', async () => {
    await standIn.script('POST', '/api/v1/redPacket/receive', { code: 1001, msg: '红包已领完', data: null });
    expect((await new BenefitApi().receiveRedPack('123456')).isSuccess).toBe(false);
    await standIn.script('POST', '/api/v1/redPacket/receive', { code: 200, msg: 'ok', data: null });
    expect((await new BenefitApi().receiveRedPack('123456')).isSuccess).toBe(true);
    await standIn.script('POST', '/api/v1/feedback/submit', {
      code: 400,
      msg: '缺少参数 content',
      data: null,
    });
    expect((await new UserApi().submitFeedBack('', [], '')).error?.message).toBe('缺少参数 content');
  });
});

describe('what reaches the server', () => {
  it('ids in a path and codes in a query are percent-encoded', async () => {
    // Emptying the log first makes the two calls below the first two entries, which the
    // destructuring relies on.
    await standIn.clearLog();
    await new UserApi().deleteAddress('7/../1 x');
    await new UserApi().searchUsers('1&limit=2');
    const [del, search] = await standIn.requests();
    // Left unencoded, the slashes and dots would resolve to a different address, the one under '1
    // x'. The body keeps the raw id.
    expect(del.path).toBe('/api/v1/user/addresses/7%2F..%2F1%20x');
    expect(del.body).toEqual({ id: '7/../1 x' });
    expect(search.query).toEqual({ code: '1&limit=2' });
  });

  it('userInfo while signed out answers a time-out failure without a request', async () => {
    standIn.useToken(undefined);
    await standIn.clearLog();
    const res = await new UserApi().userInfo();
    expect(res.error?.code).toBe('connection_timeout');
    expect(res.error?.message).toBe('');
    expect(res.statusCode).toBeUndefined();
    // The empty log proves that the failure arises on the client, which is also why there is no
    // status code.
    expect(await standIn.requests()).toEqual([]);
  });

  it('a user endpoint without a valid token answers the business code 401', async () => {
    standIn.useToken('not-a-token', 'u1');
    const res = await new UserApi().getPickUpConfig();
    // The error code is text, while the status code is the number 401.
    expect(res.error?.code).toBe('401');
    expect(res.statusCode).toBe(401);
  });

  it('an order amount with a float error goes out rounded to fen', async () => {
    await standIn.clearLog();
    // In floating point 9.9 * 3 is 29.700000000000003, which must go out as 29.7. The token amount
    // drops its fraction, so 12.7 becomes 12 and not 13, and the negative coupon amount becomes 0.
    await new CardApi().createCardsOrder({
      cardbox_id: '1',
      quantity: 3,
      balance_deduction: 9.9 * 3,
      token_deduction: 12.7,
      coupon_deduction_amount: -1,
    });
    const [req] = await standIn.requests();
    // The omitted coupon_id is sent as 0 and the omitted pay_amount as an explicit null.
    expect(req.body).toEqual({
      cardbox_id: '1',
      quantity: 3,
      balance_deduction: 29.7,
      token_deduction: 12,
      coupon_id: 0,
      coupon_deduction_amount: 0,
      pay_amount: null,
    });
  });
});
