/*
 * Checks how the response models read loosely typed JSON and how errors and responses are built,
 * compared and printed. The first groups feed raw payloads to `fromJson` and `fromDynamic` and
 * compare the fields that come out, so a table row stands for one accepted or refused input. The
 * later groups build `ApiError` and `ApiResponse` values by hand and follow them through equality,
 * mapping and callbacks. The tests share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './api_error';
import { ApiPageData } from './api_page_data';
import { ApiResponse } from './api_response';
import { AppError, AppErrorCode } from './app_error';
import { ServerResponse } from './server_response';

describe('ServerResponse', () => {
  // A numeric `code` is truncated toward zero, so 0.9 becomes 0 and counts as a success, while
  // -3.7 becomes -3. Text is trimmed and must then be an integer: ' 1001 ' gives 1001, but 'abc'
  // falls back to -1, as do a boolean and a missing code.
  it.each([
    [{ code: '200', msg: null }, 200, '', true],
    [{ code: 0.9 }, 0, '', true],
    [{ code: -3.7, msg: 'x' }, -3, 'x', false],
    [{ code: 'abc' }, -1, '', false],
    [{}, -1, '', false],
    [{ code: true }, -1, '', false],
    [{ code: ' 1001 ', msg: 'no' }, 1001, 'no', false],
  ])('reads %j leniently', (json, code, msg, success) => {
    const r = ServerResponse.fromJson(json as Record<string, unknown>);
    expect([r.code, r.msg, r.isSuccess]).toEqual([code, msg, success]);
  });

  it('keeps data raw and writes code, msg, data in order', () => {
    const r = ServerResponse.fromJson({ data: { a: [1] }, msg: 'ok', code: 0 });
    // The input starts with `data`, so the order seen here comes from `toJson` itself. The key
    // list is compared because `toEqual` on the objects would ignore a changed order.
    expect(Object.keys(r.toJson())).toEqual(['code', 'msg', 'data']);
    expect(r.data).toEqual({ a: [1] });
    expect(String(r)).toBe('ServerResponse(code: 0, msg: ok, data: {"a":[1]})');
  });

  it('fails on a msg that is not text', () => {
    expect(() => ServerResponse.fromJson({ code: 0, msg: 5 })).toThrow(TypeError);
  });
});

describe('ApiPageData', () => {
  const id = (m: Record<string, unknown>) => m.id;

  // A missing or null `size` gives way to `page_size`, so '15' there is read as 15. Counters that
  // cannot be read become 0, as 'x' and false show, while 2.8 is cut to 2 and '3' is parsed.
  it.each([
    [{ page_size: 10 }, { size: 10, total: 0, page: 0, quantity: 0 }],
    [
      { size: null, page_size: '15' },
      { size: 15, total: 0, page: 0, quantity: 0 },
    ],
    [
      { list: null, size: 'x', total: 2.8, page: '3', quantity: false },
      { size: 0, total: 2, page: 3, quantity: 0 },
    ],
  ])('reads counters of %j', (json, counters) => {
    const p = ApiPageData.fromDynamic(json, id);
    expect({ size: p.size, total: p.total, page: p.page, quantity: p.quantity }).toEqual(counters);
    expect(p.list).toEqual([]);
  });

  it('decodes items, maps, and writes keys in order', () => {
    const p = ApiPageData.fromDynamic({ list: [{ id: 1 }, { id: 2 }], total: 2 }, id).map(
      (n) => Number(n) * 10,
    );
    expect(p.list).toEqual([10, 20]);
    expect(Object.keys(p.toJson())).toEqual(['list', 'total', 'page', 'quantity', 'size']);
  });

  // One bad element refuses the whole page: the 3 after a valid item throws instead of being
  // dropped.
  it.each([
    [[1], 'Page payload must be a JSON object.'],
    [null, 'Page payload must be a JSON object.'],
    [{ list: [{ id: 1 }, 3] }, 'List item must be a JSON object.'],
  ])('refuses %j', (json, message) => {
    expect(() => ApiPageData.fromDynamic(json, id)).toThrow(message);
  });

  it('refuses a list that is not a list with a decoding failure of another kind', () => {
    // The class is checked here, not the text: `FormatError` extends `Error` directly, so throwing
    // one would fail this test.
    expect(() => ApiPageData.fromDynamic({ list: 'x' }, id)).toThrow(TypeError);
  });
});

describe('ApiError', () => {
  // 402 and 504 show the fallback: a status without a code of its own gives `http_error` and
  // carries its number in the text.
  it.each([
    [400, 'bad_request', '请求参数错误'],
    [401, 'unauthorized', '未授权，请先登录'],
    [402, 'http_error', 'HTTP错误 (402)'],
    [403, 'forbidden', '没有权限访问'],
    [404, 'not_found', '请求的资源不存在'],
    [500, 'server_error', '服务器内部错误'],
    [502, 'bad_gateway', '网关错误'],
    [503, 'service_unavailable', '服务暂时不可用'],
    [504, 'http_error', 'HTTP错误 (504)'],
  ])('status %i gives %s with "%s"', (status, code, message) => {
    expect(ApiError.fromStatusCode(status)).toEqual(new ApiError(code, message, status));
  });

  it('keeps a given message, and has the text form and factories', () => {
    expect(ApiError.fromStatusCode(404, 'gone').message).toBe('gone');
    expect(String(ApiError.parse('bad'))).toBe('ApiError(parse_error): bad');
    expect(ApiError.timeout()).toEqual(new ApiError('connection_timeout', '', undefined));
    // Code and text agree here, so the differing status alone makes the two errors unequal.
    expect(new ApiError('x', 'y', 1).equals(new ApiError('x', 'y', 2))).toBe(false);
  });
});

describe('ApiResponse', () => {
  it('ignores status and headers for equality', () => {
    // The two errors are separate objects with the same content, so equality has to compare
    // values, not references.
    const a = ApiResponse.failure(new ApiError('1001', 'no'), { statusCode: 1001 });
    const b = ApiResponse.failure(new ApiError('1001', 'no'), { statusCode: 200, headers: { a: ['b'] } });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(ApiResponse.success(1))).toBe(false);
    expect(ApiResponse.success(1).equals(ApiResponse.success(1))).toBe(true);
  });

  it('maps a success keeping its status and headers, and passes a failure through', () => {
    // The callback turns a number into text, 2 into '4', which shows that the mapped response may
    // hold another type.
    const ok = ApiResponse.success(2, { statusCode: 201, headers: { x: ['1'] } }).map((n) => `${n * 2}`);
    expect([ok.data, ok.statusCode, ok.headers]).toEqual(['4', 201, { x: ['1'] }]);
    const err = new ApiError('not_found', 'x', 404);
    const failed = ApiResponse.failure<number>(err, { statusCode: 404 }).map((n) => n + 1);
    expect([failed.isSuccess, failed.error, failed.statusCode]).toEqual([false, err, 404]);
  });

  it('runs the callbacks only where they apply', () => {
    const seen: unknown[] = [];
    // Null counts as blank but 0 does not, so only the second call adds to `seen`; a plain
    // truthiness test would lose the 0.
    ApiResponse.success<number | null>(null).whenSuccessDataNotBlank((d) => seen.push(d));
    ApiResponse.success(0).whenSuccessDataNotBlank((d) => seen.push(d));
    ApiResponse.success(1).whenError((e) => seen.push(e));
    ApiResponse.failure(ApiError.parse('p')).whenError((e) => seen.push(e.code));
    expect(seen).toEqual([0, 'parse_error']);
  });

  it('has the text forms', () => {
    expect(String(ApiResponse.success(3))).toBe('ApiResponse.success(3)');
    expect(String(ApiResponse.failure(ApiError.parse('p')))).toBe(
      'ApiResponse.failure(ApiError(parse_error): p)',
    );
    expect(String(new AppError(AppErrorCode.badGateway, '网关错误'))).toBe(
      'AppError(AppErrorCode.badGateway): 网关错误',
    );
  });
});
