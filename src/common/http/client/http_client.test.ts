/*
 * Runs the HTTP client end to end with only the transport replaced: a stub adapter answers each
 * call and records it, so retries, time limits, headers and business codes are seen as a caller
 * and a server would see them. Failures are caught and checked by their app error code. Timings,
 * the token, the device data and the library loader are shared module state, which the hooks reset
 * around the tests; a test that changes anything else shared has to undo it itself.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTimings } from '../config/http_timings';
import { CancelToken } from '../cancel_token';
import { buildHeader, loadRequestSigning } from '../../../app/api/headers';
import { stubAdapter, type StubAnswer, type StubCall } from '../testing/stub_adapter';
import { CONSENTED_HEADER_NAMES, SIGNED_IN_HEADER_NAMES } from '../testing/header_names';
import type { HttpFailure } from '../error/failure_kind';
import { AppErrorCode } from '../models/app_error';
import {
  DeviceAppInfoManager,
  DeviceInfo,
  AppPackageInfo,
} from '../../../app/manager/device_info/device_app_info_manager';
import { authTokenHolder } from '../../../app/api/auth_token_holder';
import { HttpClient } from './http_client';
import { axiosSource, resetAxiosForTests } from '../axios_runtime';
import { parseError } from '../../../app/api/api_base';
import { ApiError } from '../models/api_error';
import { CanceledError, type AxiosAdapter } from 'axios';

// The signature's hashing loads with the HTTP engine in the app.
beforeAll(() => loadRequestSigning());

/**
 * Copied before any test runs. The values are later assigned back into the same object, because
 * every importer holds that object.
 */
const shipped = { ...HttpTimings };
const shippedLoad = axiosSource.load;

/**
 * The stub replaces the adapter in the engine's defaults, so requests still pass through the
 * client's interceptors. `answer` also gets the zero-based index of the call, which lets a test
 * fail the first few attempts and then succeed.
 */
async function makeClient(answer: (call: StubCall, index: number) => StubAnswer) {
  const client = await new HttpClient().init({ baseUrl: 'http://api.test/', enableExtra: false });
  const stub = stubAdapter(answer);
  client.engine.defaults.adapter = stub.adapter;
  return { client, calls: stub.calls };
}

/**
 * Plays the state after the user's consent: without these two hooks only the basic headers go out.
 * The handler is returned so that a test can inspect its calls.
 */
function consent(client: HttpClient, handler = vi.fn()) {
  const auth = client.authInterceptor!;
  auth.headerBuilder = () => buildHeader();
  auth.businessCodeHandler = handler;
  return handler;
}

async function failureOf(p: Promise<unknown>): Promise<HttpFailure> {
  try {
    await p;
  } catch (e) {
    return e as HttpFailure;
  }
  // Stands outside the `try`, so an unexpected success fails the test instead of being returned as
  // the failure.
  throw new Error('expected a failure');
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  HttpTimings.retryDelayMs = 40;
  DeviceAppInfoManager.reset();
  authTokenHolder.setToken(undefined);
});

afterEach(() => {
  Object.assign(HttpTimings, shipped);
  vi.restoreAllMocks();
});

describe('retries', () => {
  it('sends a GET that times out 4 times in all, a pause apart, and fails with the last attempt', async () => {
    const { client, calls } = await makeClient(() => ({ fail: 'timeout' }));
    const failure = await failureOf(client.request({ url: 'a' }));
    expect(calls).toHaveLength(4);
    expect(calls.map((c) => c.retryCount)).toEqual([undefined, 1, 2, 3]);
    // Slightly less than the 40 ms pause, to allow for timer and clock rounding.
    for (let i = 1; i < 4; i++) expect(calls[i].at - calls[i - 1].at).toBeGreaterThanOrEqual(35);
    expect(failure.appError?.code).toBe(AppErrorCode.receiveTimeout);
    expect(failure.message).toBe('响应超时，请稍后重试');
  });

  it('completes with the answer of a repeat that succeeds, with fresh headers', async () => {
    const { client, calls } = await makeClient((_c, i) =>
      i < 2 ? { fail: 'network' } : { body: { code: 0, data: 7 } },
    );
    consent(client);
    const now = vi.spyOn(Date, 'now');
    // Only the first clock reading is faked: 1,000,000 ms becomes the header "1000" in seconds.
    // Later readings are real, so a different value on the third call shows that the headers are
    // built anew for each attempt.
    now.mockReturnValueOnce(1_000_000);
    const res = await client.request({ url: 'a' });
    expect(res.data).toEqual({ code: 0, data: 7 });
    expect(calls).toHaveLength(3);
    expect(calls[0].headers.systemtimestamp).toBe('1000');
    expect(calls[2].headers.systemtimestamp).not.toBe('1000');
  });

  it.each([
    ['a POST that times out', { method: 'POST', data: {} }, { fail: 'timeout' } as const],
    ['a GET answered 500', {}, { status: 500, body: {} }],
    ['a GET with an unknown failure', {}, { fail: 'other' } as const],
    ['a one-attempt GET that times out', { extra: { oneAttempt: true } }, { fail: 'timeout' } as const],
  ])('never repeats %s', async (_name, config, answer) => {
    const { client, calls } = await makeClient(() => answer);
    await failureOf(client.request({ url: 'a', ...config }));
    expect(calls).toHaveLength(1);
  });

  it('never repeats a cancelled request and never sends one on a cancelled token', async () => {
    // The answer takes 200 ms and the cancellation comes after 10 ms, so the request is under way
    // when it is cancelled.
    const { client, calls } = await makeClient(() => ({ body: {}, delayMs: 200 }));
    const token = new CancelToken();
    const pending = failureOf(client.request({ url: 'a', signal: token.signal }));
    setTimeout(() => token.cancel('Controller disposed'), 10);
    const failure = await pending;
    expect(failure.appError?.code).toBe(AppErrorCode.cancelled);
    expect(failure.message).toBe('请求已取消');
    // The token is already aborted here; the call count staying at 1 shows that this request never
    // reached the adapter.
    const again = await failureOf(client.request({ url: 'b', signal: token.signal }));
    expect(again.appError?.code).toBe(AppErrorCode.cancelled);
    expect(calls).toHaveLength(1);
    expect(token.reason).toBe('Controller disposed');
  });

  it('stops repeating once the token is cancelled during the pause', async () => {
    // The time-out is answered by the stub without its real wait, so a cancellation at 20 ms falls
    // inside the 300 ms pause before the first repeat.
    HttpTimings.retryDelayMs = 300;
    const { client, calls } = await makeClient(() => ({ fail: 'timeout' }));
    const token = new CancelToken();
    const pending = failureOf(client.request({ url: 'a', signal: token.signal }));
    setTimeout(() => token.cancel(), 20);
    const failure = await pending;
    expect(calls).toHaveLength(1);
    expect(failure.appError?.code).toBe(AppErrorCode.cancelled);
  });
});

describe('time limit', () => {
  /**
   * The phone's native HTTP bridge as far as time-outs go: it ignores the request's `timeout` and
   * answers only when the server does (a stalled one never does). Like the platform's adapters it
   * gives the request up when the request's signal aborts.
   */
  function stalledBridge(methods: string[]): AxiosAdapter {
    return (config) =>
      new Promise((_resolve, reject) => {
        methods.push((config.method ?? 'get').toUpperCase());
        const signal = config.signal as AbortSignal | undefined;
        const cancel = () => reject(new CanceledError(undefined, config));
        // A signal that has already aborted fires no further event, so it has to be checked before
        // listening or the promise would never settle.
        if (signal?.aborted) cancel();
        else signal?.addEventListener('abort', cancel, { once: true });
      });
  }

  async function stalledClient() {
    const client = await new HttpClient().init({ baseUrl: 'http://api.test/', enableExtra: false });
    const methods: string[] = [];
    client.engine.defaults.adapter = stalledBridge(methods);
    // Installed after `init`, so the engine loads on real time and only the request's own timers
    // are under the test's control.
    vi.useFakeTimers();
    return { client, methods };
  }

  afterEach(() => vi.useRealTimers());

  it.each(['POST', 'PUT', 'DELETE'])(
    'a %s to a stalled server ends at 30 s as a time-out',
    async (method) => {
      const { client, methods } = await stalledClient();
      let outcome: HttpFailure | undefined;
      // Collected through `then` instead of awaited: the request can end only when the test moves
      // the clock forward.
      void failureOf(client.request({ url: 'a', method, data: {} })).then((f) => (outcome = f));
      // One millisecond short of the 30,000 ms limit; the next step of 1 ms reaches it exactly.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome?.appError?.code).toBe(AppErrorCode.receiveTimeout);
      expect(outcome?.message).toBe('响应超时，请稍后重试');
      expect(methods).toEqual([method]);
      // No timer may be left over, neither the time limit nor a pause before a repeat.
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('gives each repeat of a GET its own limit', async () => {
    const { client, methods } = await stalledClient();
    let outcome: HttpFailure | undefined;
    void failureOf(client.request({ url: 'a' })).then((f) => (outcome = f));
    // Four limits and three pauses of 40 ms make 120,120 ms; this stops 1 ms before the end.
    await vi.advanceTimersByTimeAsync(4 * 30_000 + 3 * HttpTimings.retryDelayMs - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(methods).toEqual(['GET', 'GET', 'GET', 'GET']);
    expect(outcome?.appError?.code).toBe(AppErrorCode.receiveTimeout);
  });

  it('still reports a cancellation by the caller as cancelled', async () => {
    const { client } = await stalledClient();
    const token = new CancelToken();
    const pending = failureOf(client.request({ url: 'a', method: 'POST', signal: token.signal }));
    // Well inside the 30 s limit. The bridge rejects with the same cancel error for a time-out and
    // for the caller, so the client itself has to tell the two apart.
    await vi.advanceTimersByTimeAsync(5_000);
    token.cancel('Controller disposed');
    expect((await pending).appError?.code).toBe(AppErrorCode.cancelled);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the engine’s code', () => {
  afterEach(() => {
    axiosSource.load = shippedLoad;
    resetAxiosForTests();
  });

  it('a failed load answers the connection failure; the next request loads it again', async () => {
    // Earlier tests have already loaded the library; without forgetting it the replaced loader
    // would never be asked.
    resetAxiosForTests();
    let loads = 0;
    axiosSource.load = () =>
      ++loads === 1 ? Promise.reject(new TypeError('Failed to fetch chunk')) : shippedLoad();
    const client = new HttpClient();
    client.config = { baseUrl: 'http://api.test/', enableExtra: false };
    const { adapter } = stubAdapter(() => ({ body: { code: 0, data: 1 } }));

    // The adapter travels with the request because the engine, whose defaults `makeClient`
    // changes, is not loaded yet.
    const failure = await failureOf(client.request({ url: 'a', adapter }));
    expect(failure.appError?.code).toBe(AppErrorCode.connectionError);
    expect(parseError(failure).error).toEqual(
      new ApiError('connection_error', '网络连接失败，请检查网络设置'),
    );

    const res = await client.request({ url: 'a', adapter });
    expect(res.data).toEqual({ code: 0, data: 1 });
    // A failed load is not remembered: one failing load and one successful load make two.
    expect(loads).toBe(2);
  });

  it('a held engine loads only once the hold ends; requests made meanwhile wait and then go', async () => {
    resetAxiosForTests();
    let loads = 0;
    axiosSource.load = () => (loads++, shippedLoad());
    let release!: () => void;
    const client = new HttpClient();
    client.config = { baseUrl: 'http://api.test/', enableExtra: false };
    // The promise stays pending until `release` is called, which holds back both the library load
    // and the waiting request.
    client.holdEngineUntil(new Promise<void>((r) => (release = r)));
    const { adapter, calls } = stubAdapter(() => ({ body: { code: 0, data: 1 } }));

    const answer = client.request({ url: 'a', adapter });
    // Gives a load that ignored the hold time to show itself before the counts are checked.
    await new Promise((r) => setTimeout(r, 20));
    expect([loads, calls.length]).toEqual([0, 0]);
    release();
    expect((await answer).data).toEqual({ code: 0, data: 1 });
    expect([loads, calls.length]).toEqual([1, 1]);
  });
});

describe('headers', () => {
  it('sends only Content-Type and Accept before consent, and reports no business code', async () => {
    const { client, calls } = await makeClient(() => ({ body: { code: 401, msg: 'x' } }));
    await client.request({ url: 'a' });
    await client.request({ url: 'b', method: 'POST', data: { a: 1 } });
    // The comparison is exact, so any extra header sent before consent fails the test.
    for (const call of calls) {
      expect(call.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    }
  });

  it('sends the common headers after consent, the token only when set', async () => {
    const { client, calls } = await makeClient(() => ({ body: { code: 0 } }));
    consent(client);
    const dev = DeviceAppInfoManager.instance;
    dev.deviceInfo = new DeviceInfo('xiaomi', 'M2', 'Android', '14', true, 'dev-1');
    dev.packageInfo = new AppPackageInfo('Tavik', 'com.tavik.app', '2.3.4', '9');
    await client.request({ url: 'a' });
    // Set between the two requests, so the second shows that the headers are read afresh instead
    // of being kept from the first.
    authTokenHolder.setToken('tok-123');
    dev.imei = '8612345';
    await client.request({ url: 'a' });
    // Whole sorted lists are compared, so a header too many fails just like one too few.
    expect(Object.keys(calls[0].headers).sort()).toEqual([...CONSENTED_HEADER_NAMES].sort());
    expect(Object.keys(calls[1].headers).sort()).toEqual(
      [...CONSENTED_HEADER_NAMES, ...SIGNED_IN_HEADER_NAMES].sort(),
    );
    expect(calls[1].headers).toMatchObject({
      platform: 'android',
      version: '2.3.4',
      deviceid: 'dev-1',
      'device-model': 'official',
      'device-system': '14',
      'app-name': 'tavik',
      imei: '8612345',
      Authorization: 'bearer tok-123',
    });
  });

  it('never logs the token or the salt', async () => {
    const lines: string[] = [];
    // Strings are logged in their JSON form, hence the leading quote in the check for the header
    // line below. `JSON.stringify` gives undefined for undefined, which `String` then covers.
    const keep = (...args: unknown[]) =>
      void lines.push(args.map((a) => JSON.stringify(a) ?? String(a)).join(' '));
    vi.spyOn(console, 'debug').mockImplementation(keep);
    vi.spyOn(console, 'error').mockImplementation(keep);
    const { client } = await makeClient(() => ({ status: 401, body: { code: 401 } }));
    consent(client);
    authTokenHolder.setToken('secret-token');
    await failureOf(client.request({ url: 'a' }));
    // These two checks prove that headers and errors were logged at all; with an empty log the
    // last check would pass without showing anything.
    expect(lines.some((l) => l.startsWith('"Headers: {'))).toBe(true);
    expect(lines.some((l) => l.includes('HTTP Error: 未授权，请先登录'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/secret-token|tavikSalt0|Authorization/i);
  });
});

describe('business codes', () => {
  // The last column lists the handler's expected calls as code and message. A text code arrives as
  // a number and a null message as an empty text; success codes and bodies without a code are not
  // reported.
  it.each([
    ['an envelope 1001 with status 200', { body: { code: 1001, msg: '余额不足' } }, [[1001, '余额不足']]],
    ['an HTTP 401 with an envelope', { status: 401, body: { code: 401, msg: 'x' } }, [[401, 'x']]],
    ['a text code and a null msg', { body: { code: '402', msg: null } }, [[402, '']]],
    ['success code 200', { body: { code: 200, msg: 'ok' } }, []],
    ['a body without code', { body: { msg: 'x' } }, []],
    ['a list body', { body: [1, 2] }, []],
  ])('%s', async (_name, answer, expected) => {
    const { client } = await makeClient(() => answer);
    const handler = consent(client);
    // The HTTP 401 row rejects; the rejection is swallowed because only the handler's calls matter
    // here.
    await client.request({ url: 'a' }).catch(() => undefined);
    expect(handler.mock.calls).toEqual(expected);
  });
});
