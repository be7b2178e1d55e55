import { observable, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { ApiError, PARSE_ERROR_TEXT } from '../../../common/http/models/api_error';
import { ApiResponse } from '../../../common/http/models/api_response';
import { REQUEST_FAILED_TEXT } from '../../../common/http/models/failure_text';
import {
  ActionRoad,
  onOutcomeUnknown,
  reloadAfterUnknownOutcome,
  UNKNOWN_ORDER_TEXT,
  UNKNOWN_RESULT_TEXT,
  type Spends,
} from './action_road';

/**
 * The session here is a plain variable, which MobX can't observe. After `signOut` or `signIn` the
 * road's reaction stays quiet, and the change is noticed only when `send` checks the session again
 * after the answer.
 */
function setup() {
  const log: string[] = [];
  let token: string | undefined = 'T1';
  let users = 1;
  const outcomeUnknown = vi.fn();
  const road = new ActionRoad({
    ui: {
      toast: (t) => void log.push(`toast ${t}`),
      showLoading: () => void log.push('show'),
      dismissLoading: () => void log.push('hide'),
    },
    // Never settles, so the overlay can go down only from the road's side.
    closableLoading: () => new Promise(() => log.push('show closable')),
    session: () => token,
    outcomeUnknown,
  });
  return {
    road,
    log,
    outcomeUnknown,
    signOut: () => (token = undefined),
    // Gives a new token on each call (`T2`, then `T3`), so it differs from the one a run took at
    // its start.
    signIn: () => (token = `T${++users}`),
  };
}

/**
 * Has no status code. With one, the road would count the request as answered and not as lost.
 */
const lost = (code: string) => ApiResponse.failure<never>(new ApiError(code, '响应超时，请稍后重试'));

describe('ActionRoad', () => {
  it('is single-flight from the first call: a second run sends nothing until the first ends', async () => {
    const { road, log } = setup();
    let answer!: (r: ApiResponse<number>) => void;
    const send = vi.fn(() => new Promise<ApiResponse<number>>((r) => (answer = r)));
    // The body runs synchronously up to its first wait, so `answer` is set and the road is busy by
    // the time `run` returns.
    const first = road.run((s) => s.send(send));
    const second = await road.run((s) => s.send(send));
    expect(second).toEqual({ ok: false, stop: 'busy' });
    expect(send).toHaveBeenCalledTimes(1);
    answer(ApiResponse.success(7));
    expect(await first).toEqual({ ok: true, value: 7 });
    expect(log).toEqual(['show', 'hide']);
    // The first run's end cleared the flag. `answer` now belongs to this run's request.
    const third = road.run((s) => s.send(send));
    answer(ApiResponse.success(8));
    expect(await third).toEqual({ ok: true, value: 8 });
    expect(send).toHaveBeenCalledTimes(2);
  });

  // Columns: case, response, what it spends, stop word, toast. The same `receive_timeout` ends as
  // `unknown` for an order but as `failed` when nothing is spent. The 500 also belongs to an
  // order, yet its status code shows that an answer came, so it is `failed`.
  it.each<[string, ApiResponse<unknown>, Spends | undefined, string, string]>([
    ['a time-out of an order', lost('receive_timeout'), 'order', 'unknown', UNKNOWN_ORDER_TEXT],
    ['a dropped answer of a claim', lost('connection_error'), 'value', 'unknown', UNKNOWN_RESULT_TEXT],
    [
      'a time-out of a request that spends nothing',
      lost('receive_timeout'),
      undefined,
      'failed',
      '响应超时，请稍后重试',
    ],
    [
      'a 500 without a message',
      ApiResponse.failure(ApiError.fromStatusCode(500)),
      'order',
      'failed',
      '服务器内部错误',
    ],
    ['an unreadable answer', ApiResponse.failure(ApiError.parse('x')), 'order', 'failed', PARSE_ERROR_TEXT],
    [
      'a refusal without a message',
      ApiResponse.failure(new ApiError('1001', '', 1001), { businessCode: 1001 }),
      'order',
      'refused',
      REQUEST_FAILED_TEXT,
    ],
  ])('ends %s with one word, under the overlay until then', async (_n, response, spends, stop, text) => {
    const { road, log, outcomeUnknown } = setup();
    const after = vi.fn();
    const result = await road.run(async (s) => {
      // `send` ends the run by throwing, which is why `after` is not reached.
      await s.send(() => Promise.resolve(response), { spends });
      after();
    });
    expect(result).toEqual({ ok: false, stop });
    expect(after).not.toHaveBeenCalled();
    // The toast comes first because the overlay is taken down in the run's `finally`.
    expect(log).toEqual(['show', `toast ${text}`, 'hide']);
    expect(outcomeUnknown).toHaveBeenCalledTimes(stop === 'unknown' ? 1 : 0);
  });

  it("leaves a refusal's message to the app-wide handler, and asks for the data it needs", async () => {
    const { road, log } = setup();
    const refused = ApiResponse.failure<never>(new ApiError('1001', '余额不足', 1001), {
      businessCode: 1001,
    });
    expect(await road.run((s) => s.send(() => Promise.resolve(refused)))).toEqual({
      ok: false,
      stop: 'refused',
    });
    const empty = ApiResponse.success<{ order_no?: string } | undefined>(undefined);
    // Without `need`, this same empty answer would count as a success with the value `undefined`.
    const result = await road.run((s) => s.send(() => Promise.resolve(empty), { need: '订单状态异常' }));
    expect(result).toEqual({ ok: false, stop: 'failed' });
    expect(log).toEqual(['show', 'hide', 'show', 'toast 订单状态异常', 'hide']);
  });

  it('drops an answer that arrives after the session ended: nothing shown, nothing after it runs', async () => {
    const { road, log, signOut, signIn, outcomeUnknown } = setup();
    const after = vi.fn();
    // Signed out, then another user signed in while the answer was on its way.
    for (const [response, change] of [
      [ApiResponse.success(1), signOut],
      [lost('receive_timeout'), signIn],
    ] as const) {
      // Each round needs a token of its own to start from: the first goes from `T2` to none, the
      // second from `T3` to `T4`.
      signIn();
      let answer!: (r: ApiResponse<number>) => void;
      const run = road.run(async (s) => {
        await s.send(() => new Promise<ApiResponse<number>>((r) => (answer = r)), { spends: 'order' });
        after();
      });
      change();
      answer(response as ApiResponse<number>);
      expect(await run).toEqual({ ok: false, stop: 'ended' });
    }
    expect(after).not.toHaveBeenCalled();
    // The lost order of the second round would normally report an unknown outcome, but the session
    // check comes before the response is looked at.
    expect(outcomeUnknown).not.toHaveBeenCalled();
    expect(log).toEqual(['show', 'hide', 'show', 'hide']);
  });

  it('takes its overlay down as soon as the session ends, before the answer comes', async () => {
    // An observable this time, so the road's reaction sees the change.
    const session = observable.box<string | undefined>('T1');
    const shown: boolean[] = [];
    const road = new ActionRoad({
      ui: {
        toast: vi.fn(),
        showLoading: () => void shown.push(true),
        dismissLoading: () => void shown.push(false),
      },
      session: () => session.get(),
      outcomeUnknown: vi.fn(),
    });
    let answer!: (r: ApiResponse<number>) => void;
    const run = road.run((s) => s.send(() => new Promise<ApiResponse<number>>((r) => (answer = r))));
    // The reaction runs before `runInAction` returns, so the overlay is already down on the next
    // line.
    runInAction(() => session.set(undefined));
    expect(shown).toEqual([true, false]);
    answer(ApiResponse.success(1));
    expect(await run).toEqual({ ok: false, stop: 'ended' });
    // The run's `finally` asks for the overlay to go again, but the road has already forgotten it,
    // so there is no second dismissal.
    expect(shown).toEqual([true, false]);
  });

  it('closed with its screen: the overlay goes at once, the answer changes nothing, no run starts', async () => {
    const { road, log } = setup();
    const after = vi.fn();
    let answer!: (r: ApiResponse<number>) => void;
    const run = road.run(async (s) => {
      await s.send(() => new Promise<ApiResponse<number>>((r) => (answer = r)));
      after();
    });
    road.close();
    expect(log).toEqual(['show', 'hide']);
    answer(ApiResponse.success(1));
    expect(await run).toEqual({ ok: false, stop: 'ended' });
    // A closed road returns before it calls the body, so `after` stays at zero calls.
    expect(await road.run(async () => after())).toEqual({ ok: false, stop: 'ended' });
    expect([after.mock.calls.length, log]).toEqual([0, ['show', 'hide']]);
  });

  it("tells a closable overlay's owner when it closes, and reloads every listener after an unknown outcome", async () => {
    const { road, log } = setup();
    const closed = vi.fn();
    await road.run(
      async (s) => {
        // The closable promise stays pending, so `onClosed` is called by the road as the run ends,
        // not by the back key's path.
        s.loading(true, { closable: true, onClosed: closed });
        await Promise.resolve();
      },
      { loading: false },
    );
    expect(log).toEqual(['show closable', 'hide']);
    expect(closed).toHaveBeenCalledTimes(1);

    const listener = vi.fn();
    // Listeners are kept for the whole module, not per road; `stop` removes this one, so the
    // second reload passes it by.
    const stop = onOutcomeUnknown(listener);
    reloadAfterUnknownOutcome();
    stop();
    reloadAfterUnknownOutcome();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
