/*
 * Runs ApiBase against a real HttpClient and a real answer cache, with only the network adapter
 * and IndexedDB replaced. Each test sets `answer`, makes a call, and checks the resulting
 * ApiResponse, the recorded requests or the stored entry. The setup builds database, client and
 * cache anew for each test, in that order, and the teardown restores the shared statics. The
 * groups cover addresses, decoding of answers, transport failures, the text shown to users, and
 * the replay and renewal of cached answers.
 */
import { AxiosError } from 'axios';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiCacheService } from '../../common/cache/api_cache_service';
import { HttpClient } from '../../common/http/client/http_client';
import { CancelToken } from '../../common/http/cancel_token';
import { HttpTimings } from '../../common/http/config/http_timings';
import { ApiError, PARSE_ERROR_TEXT } from '../../common/http/models/api_error';
import type { ApiResponse } from '../../common/http/models/api_response';
import { failureText, REQUEST_FAILED_TEXT } from '../../common/http/models/failure_text';
import { stubAdapter, type StubAnswer, type StubCall } from '../../common/http/testing/stub_adapter';
import { Registry } from '../../common/registry/registry';
import { acquireAppDatabase, resetAppDatabase } from '../../common/storage/app_database';
import { ApiBase, parseError } from './api_base';

/**
 * The stub adapter calls this afresh for each request, so a test may swap it between two calls. It
 * must be set before the first request goes out.
 */
let answer: () => StubAnswer;
let calls: StubCall[];
let client: HttpClient;
let cache: ApiCacheService;
/**
 * Copied when the module loads, before a test changes the timings; the teardown writes these
 * values back into the shared object.
 */
const shipped = { ...HttpTimings };

class DemoApi extends ApiBase {
  vipInfo(storageCallBack?: (key: string, r: ApiResponse<{ level: number }>) => void) {
    return this.getModel('api/v1/user/vipInfo', (json) => ({ level: Number(json.level) }), {
      cacheKey: `${this.userCode}_api/v1/user/vipInfo`,
      storageCallBack,
    });
  }
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Keeps the wait between attempts at 1 ms, so failures that are retried do not slow the tests.
  HttpTimings.retryDelayMs = 1;
  // A new factory means an empty database. The reset follows it so that no connection opened on
  // the previous factory stays in use.
  globalThis.indexedDB = new IDBFactory();
  await resetAppDatabase();
  client = await new HttpClient().init({ baseUrl: '', enableExtra: false });
  const stub = stubAdapter(() => answer());
  calls = stub.calls;
  // Possible only after init has run; from here on each request of this client ends in the stub
  // and is recorded in `calls`.
  client.engine.defaults.adapter = stub.adapter;
  Registry.put(HttpClient, client);
  cache = Registry.put(ApiCacheService, new ApiCacheService());
  await cache.init();
});

afterEach(() => {
  Registry.reset();
  // The source is a static shared by ApiBase and its subclasses, so a user code set in one test
  // would otherwise turn up in the next one's cache keys.
  ApiBase.userCodeSource = () => undefined;
  Object.assign(HttpTimings, shipped);
  vi.restoreAllMocks();
});

/**
 * Flattens an answer to the fields the tables compare; absent ones become undefined, which a
 * strict toEqual against undefined still accepts.
 */
const summary = (r: ApiResponse<unknown>) => ({
  ok: r.isSuccess,
  data: r.data,
  code: r.error?.code,
  message: r.error?.message,
  status: r.statusCode,
});

describe('addresses', () => {
  it('every method sends to the base path followed by the path', async () => {
    // Overriding the getter is enough to move all four verbs, since each joins base path and path
    // by plain concatenation. That is why the base ends in a slash.
    class OtherBase extends ApiBase {
      protected override get basePath(): string {
        return 'https://api.example/';
      }
    }
    answer = () => ({ body: { code: 0, data: null } });
    const api = new OtherBase();
    await api.get('a');
    await api.post('b');
    await api.put('c', {});
    await api.delete('d');
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual([
      'GET https://api.example/a',
      'POST https://api.example/b',
      'PUT https://api.example/c',
      'DELETE https://api.example/d',
    ]);
  });
});

describe('answers', () => {
  // Stands for a decoder that refuses its input: the TypeError it throws must come back as a
  // `parse_error` answer and not as a rejected promise.
  const asMap = (d: unknown) => {
    if (typeof d !== 'object' || d === null) throw new TypeError('not a map');
    return d;
  };

  // Rows are compared with toMatchObject, so one may leave out the status or message it does not
  // care about. Codes are text even for business errors: an envelope code of 1001 yields code
  // "1001" and statusCode 1001, although the HTTP status was 200. Successful envelopes report 200,
  // whether their code is 0 or "200".
  it.each<[string, StubAnswer, (api: ApiBase) => Promise<ApiResponse<unknown>>, object]>([
    [
      'a 404 object body with "error"',
      { status: 404, body: { error: 'gone' } },
      (a) => a.get('x'),
      { ok: false, code: 'not_found', message: 'gone', status: 404 },
    ],
    [
      'a 404 text body',
      { status: 404, body: 'nope' },
      (a) => a.get('x'),
      { ok: false, code: 'not_found', message: '请求的资源不存在', status: 404 },
    ],
    [
      'a 418',
      { status: 418, body: { message: 'teapot', msg: 'm' } },
      (a) => a.get('x'),
      { ok: false, code: 'http_error', message: 'teapot', status: 418 },
    ],
    [
      'an envelope 1001 on status 200',
      { body: { code: 1001, msg: '余额不足', data: null } },
      (a) => a.get('x'),
      { ok: false, code: '1001', message: '余额不足', status: 1001 },
    ],
    [
      'an envelope with code "200"',
      { body: { code: '200', msg: null, data: { a: 1 } } },
      (a) => a.get('x'),
      { ok: true, data: { a: 1 }, status: 200 },
    ],
    // Every answer of the server is an envelope: anything else (a portal's page, a bare list) is unreadable.
    [
      'a plain list',
      { body: [1, 2] },
      (a) => a.get('x'),
      { ok: false, code: 'parse_error', message: PARSE_ERROR_TEXT, status: 200 },
    ],
    [
      'a text body that is not JSON',
      { body: '<html>' },
      (a) => a.post('x'),
      { ok: false, code: 'parse_error', message: PARSE_ERROR_TEXT, status: 200 },
    ],
    [
      'a text body for a map decoder',
      { body: '<html>' },
      (a) => a.get('x', { fromJson: asMap }),
      { ok: false, code: 'parse_error', message: PARSE_ERROR_TEXT, status: 200 },
    ],
    [
      'null data for a model',
      { body: { code: 0, data: null } },
      (a) => a.getModel('x', (j) => j),
      { ok: false, code: 'parse_error', message: 'Model payload must be a JSON object.', status: 200 },
    ],
    [
      'a text for a boolean',
      { body: { code: 0, data: 'true' } },
      (a) => a.post('x', { expect: 'boolean' }),
      { ok: false, code: 'parse_error', message: 'Response data type mismatch. Expected bool, got String.' },
    ],
    [
      'null for a boolean',
      { body: { code: 0, data: null } },
      (a) => a.post('x', { expect: 'boolean' }),
      { ok: false, code: 'parse_error', message: 'Response data type mismatch. Expected bool, got Null.' },
    ],
    [
      'a boolean',
      { body: { code: 0, data: false } },
      (a) => a.put('x', {}, (d) => d === true),
      { ok: true, data: false, status: 200 },
    ],
    [
      'a msg that is not text',
      { body: { code: 0, msg: 3, data: 1 } },
      (a) => a.delete('x', {}),
      { ok: false, code: 'parse_error' },
    ],
    [
      'a page with a bad item',
      { body: { code: 0, data: { list: [1] } } },
      (a) => a.getPage('x', (i) => i),
      { ok: false, code: 'parse_error', message: 'List item must be a JSON object.' },
    ],
  ])('%s', async (_name, stub, call, expected) => {
    answer = () => stub;
    expect(summary(await call(new ApiBase()))).toMatchObject(expected);
  });

  // The size arrives as the text "10" and is read as the number 10. Header values come back as
  // arrays, hence ['1'] for a single one.
  it('decodes a page and keeps the answer headers', async () => {
    answer = () => ({
      body: { code: 0, data: { list: [{ id: 1 }], page_size: '10' } },
      headers: { 'x-a': '1' },
    });
    const r = await new ApiBase().getPage('x', (i) => i.id);
    expect([r.data?.list, r.data?.size, r.headers?.['x-a']]).toEqual([[1], 10, ['1']]);
  });
});

describe('transport failures', () => {
  // No answer was received in these cases, so statusCode has to stay undefined. A message of the
  // failure itself, such as "boom", is kept when the kind has no fixed text, and "未知错误" fills in
  // when there is none.
  it.each<[StubAnswer, string, string]>([
    [{ fail: 'timeout' }, 'receive_timeout', '响应超时，请稍后重试'],
    [{ fail: 'network' }, 'connection_error', '网络连接失败，请检查网络设置'],
    [{ fail: 'certificate' }, 'unknown', '证书验证失败'],
    [{ fail: 'other', message: 'boom' }, 'unknown', 'boom'],
    [{ fail: 'other' }, 'unknown', '未知错误'],
  ])('%j gives %s "%s" without a status', async (stub, code, message) => {
    answer = () => stub;
    const r = await new ApiBase().get('x');
    expect(r.error).toEqual(new ApiError(code, message));
    expect(r.statusCode).toBeUndefined();
  });

  it('ends as "cancelled" when the owner cancels', async () => {
    // The 100 ms delay keeps the request in flight while the token is cancelled on the lines
    // below. The promise still resolves, with an error inside, so callers need no catch for a
    // cancelled request.
    answer = () => ({ body: { code: 0 }, delayMs: 100 });
    const token = new CancelToken();
    const pending = new ApiBase(token).get('x');
    token.cancel('Controller disposed');
    expect((await pending).error).toEqual(new ApiError('cancelled', '请求已取消'));
  });

  // Only transport errors are turned into an answer. A RangeError is thrown on, so that a
  // programming mistake is not passed off as a failed request.
  it('gives "Request failed" for a failure without any message, and lets other errors through', () => {
    expect(parseError(new AxiosError('')).error).toEqual(new ApiError('unknown', 'Request failed'));
    expect(() => parseError(new RangeError('mine'))).toThrow(RangeError);
  });
});

describe('the text a user-started action shows', () => {
  // An undefined text means that the action shows nothing of its own: it succeeded, its page is
  // gone, or the app-wide handler deals with it. A refusing decoder's own message is not shown
  // either; the user gets PARSE_ERROR_TEXT in its place.
  it.each<[string, StubAnswer | 'cancel', string | undefined]>([
    ['a business code (the app-wide handler shows it)', { body: { code: 1001, msg: '余额不足' } }, undefined],
    [
      'a 401 answer with an envelope (the handler acts)',
      { status: 401, body: { code: 401, msg: '请登录' } },
      undefined,
    ],
    ['a 500 with a text body', { status: 500, body: 'Internal Server Error' }, '服务器内部错误'],
    ['a dropped connection', { fail: 'network' }, '网络连接失败，请检查网络设置'],
    ['a time-out', { fail: 'timeout' }, '响应超时，请稍后重试'],
    ['a body that is not JSON', { body: '<html>portal</html>' }, PARSE_ERROR_TEXT],
    ['data the decoder refuses', { body: { code: 0, data: null } }, PARSE_ERROR_TEXT],
    ['an object without a code', { body: { data: 1 } }, REQUEST_FAILED_TEXT],
    ['a cancelled request (its page is gone)', 'cancel', undefined],
    ['a success', { body: { code: 0, data: {} } }, undefined],
  ])('%s', async (_name, stub, text) => {
    const token = new CancelToken();
    answer = () => (stub === 'cancel' ? { body: { code: 0 }, delayMs: 50 } : stub);
    // The call is started without await, because the cancel row must cancel its token while the
    // request is still pending.
    const pending = new ApiBase(token).post('x', {
      fromJson: (d) => {
        if (typeof d !== 'object' || d === null) throw new TypeError('not a map');
        return d;
      },
    });
    if (stub === 'cancel') token.cancel('Controller disposed');
    expect(failureText(await pending)).toBe(text);
  });
});

describe('answer cache', () => {
  // Cache writes and removals may finish after the request's promise has resolved, so the tests
  // pause before they look at the store.
  const tick = (ms = 5) => new Promise((r) => setTimeout(r, ms));

  it('replays a valid entry before the fresh answer and then renews the entry', async () => {
    await cache.set('k', { code: 0, data: { level: 1 } }, 60_000);
    const before = (await cache.get('k'))!.cachedAt;
    // Lets the clock move on, so the renewed entry's cachedAt can be strictly later than the first
    // one.
    await tick();
    // The delay leaves time for the stored answer to be read first, which makes the order of
    // events below certain.
    answer = () => ({ body: { code: 0, data: { level: 2 } }, delayMs: 30 });
    const events: string[] = [];
    const replayed: ApiResponse<unknown>[] = [];
    const fresh = await new ApiBase().get('x', {
      cacheKey: 'k',
      storageCallBack: (key, r) => {
        events.push(`replay ${key}`);
        replayed.push(r);
      },
    });
    events.push('fresh');
    expect(events).toEqual(['replay k', 'fresh']);
    // A replayed answer counts as a success but has neither status nor headers, as it did not come
    // from a request. That is how it differs from the fresh one.
    expect(summary(replayed[0])).toEqual({
      ok: true,
      data: { level: 1 },
      code: undefined,
      message: undefined,
      status: undefined,
    });
    expect(replayed[0].headers).toBeUndefined();
    expect(fresh.data).toEqual({ level: 2 });
    await tick();
    const after = await cache.get('k');
    expect(after?.data).toEqual({ level: 2 });
    expect(after!.cachedAt > before).toBe(true);
  });

  it('does not replay an expired entry and replaces it after a success', async () => {
    // With a lifetime of 0 the entry has expired once the pause below is over.
    await cache.set('k', { code: 0, data: 'old' }, 0);
    await tick();
    answer = () => ({ body: { code: 0, data: 'new' } });
    const cb = vi.fn();
    await new ApiBase().get('x', { cacheKey: 'k', storageCallBack: cb, ttl: 1000 });
    await tick();
    expect(cb).not.toHaveBeenCalled();
    expect(await cache.get('k')).toMatchObject({ data: 'new', ttl: 1000, eTag: null });
  });

  it('writes without a callback and never replays; a failure leaves the entry alone', async () => {
    answer = () => ({ body: { code: 0, data: [1] } });
    const api = new ApiBase();
    await api.get('x', { cacheKey: 'k' });
    await tick();
    expect((await cache.get('k'))?.data).toEqual([1]);
    answer = () => ({ status: 500, body: {} });
    // The second request fails with a 500, yet its callback runs once, because the entry written
    // by the first request is replayed. The last check shows that the failure did not overwrite
    // [1].
    const cb = vi.fn();
    const r = await api.get('x', { cacheKey: 'k', storageCallBack: cb });
    await tick();
    expect(r.error?.code).toBe('server_error');
    expect(cb).toHaveBeenCalledTimes(1);
    expect((await cache.get('k'))?.data).toEqual([1]);
  });

  it('drops an entry its decoder cannot read', async () => {
    await cache.set('k', { code: 0, data: 'not a model' }, 60_000);
    // The request fails on purpose: a success would write a new entry under the same key and hide
    // whether the unreadable one was removed.
    answer = () => ({ status: 503, body: {} });
    const cb = vi.fn();
    await new ApiBase().getModel('x', (j) => j, { cacheKey: 'k', storageCallBack: cb });
    await tick(20);
    expect(cb).not.toHaveBeenCalled();
    const db = await acquireAppDatabase();
    // Reads the store directly, which proves that the row is gone and not merely held back by the
    // cache service.
    expect(await db.get('api_cache', 'k')).toBeUndefined();
  });

  it('keys per-user entries with the user code, or "null" while signed out', async () => {
    answer = () => ({ body: { code: 0, data: { level: 3 } } });
    await new DemoApi().vipInfo();
    // The source changes between the two calls, so the same request must land under two keys. The
    // signed-out one spells undefined as "null", and the keys are sorted to make the comparison
    // independent of storage order.
    ApiBase.userCodeSource = () => 'U77';
    await new DemoApi().vipInfo();
    await tick();
    const db = await acquireAppDatabase();
    expect((await db.getAllKeys('api_cache')).sort()).toEqual([
      'U77_api/v1/user/vipInfo',
      'null_api/v1/user/vipInfo',
    ]);
  });
});
