import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { isAxiosError } from '../../common/http/axios_runtime';
import { AppConfig } from '../config/app_config';
import { Registry } from '../../common/registry/registry';
import { ApiCacheService, CacheTtl } from '../../common/cache/api_cache_service';
import { HttpClient } from '../../common/http/client/http_client';
import type { CancelToken } from '../../common/http/cancel_token';
import { FailureKind, failureKindOf } from '../../common/http/error/failure_kind';
import { ApiError, PARSE_ERROR_TEXT } from '../../common/http/models/api_error';
import { ApiPageData } from '../../common/http/models/api_page_data';
import { ApiResponse, type ResponseHeaders } from '../../common/http/models/api_response';
import { FormatError, isFormatError } from '../../common/http/models/format_error';
import { isJsonMap, readLenientInt } from '../../common/http/models/lenient_int';
import { ServerResponse } from '../../common/http/models/server_response';
import type { StorageCallBack } from '../../common/loader/server_state';
import { objectDecoder } from './api_decoders';

export type Decoder<T> = (data: unknown) => T;

/** The JSON kind an operation without a decoder expects its data to have. */
export type DataKind = 'boolean' | 'int' | 'number' | 'string' | 'map' | 'list';

const KIND_NAMES: Record<DataKind, string> = {
  boolean: 'bool',
  int: 'int',
  number: 'num',
  string: 'String',
  map: 'Map<String, dynamic>',
  list: 'List<dynamic>',
};

function runtimeTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (Array.isArray(value)) return 'List<dynamic>';
  return 'Map<String, dynamic>';
}

function hasKind(value: unknown, kind: DataKind): boolean {
  switch (kind) {
    case 'boolean':
      return typeof value === 'boolean';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number';
    case 'string':
      return typeof value === 'string';
    case 'map':
      return isJsonMap(value);
    case 'list':
      return Array.isArray(value);
  }
}

/** The decoder's result, or without one the data itself when it has the expected kind. */
export function decodeData<T>(data: unknown, decoder?: Decoder<T>, expect?: DataKind): T {
  if (decoder) return decoder(data);
  if (expect && !hasKind(data, expect)) {
    throw new FormatError(
      `Response data type mismatch. Expected ${KIND_NAMES[expect]}, got ${runtimeTypeName(data)}.`,
    );
  }
  return data as T;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The first of "message", "msg", "error" of an object body; a text body itself; else none. */
export function extractErrorMessage(body: unknown): string | undefined {
  if (typeof body === 'string') return body;
  if (!isJsonMap(body)) return undefined;
  for (const key of ['message', 'msg', 'error']) {
    const value = body[key];
    if (value !== undefined && value !== null) return textOf(value);
  }
  return undefined;
}

function copyHeaders(headers: unknown): ResponseHeaders {
  const out: ResponseHeaders = {};
  if (!headers || typeof headers !== 'object') return out;
  const plain =
    typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : (headers as Record<string, unknown>);
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null) continue;
    out[name] = Array.isArray(value) ? value.map(String) : [String(value)];
  }
  return out;
}

function buildSuccessResponse<T>(
  data: unknown,
  decode: Decoder<T>,
  statusCode: number,
  headers: ResponseHeaders,
): ApiResponse<T> {
  try {
    return ApiResponse.success(decode(data), { statusCode, headers });
  } catch (e) {
    const message = isFormatError(e) ? e.message : `Failed to decode response data: ${String(e)}`;
    return ApiResponse.failure<T>(ApiError.parse(message), { statusCode, headers });
  }
}

/** The envelope code of a body when the app-wide handler acts on it (neither 0 nor 200). */
function handledBusinessCode(body: unknown): number | undefined {
  if (!isJsonMap(body) || !('code' in body)) return undefined;
  const code = readLenientInt(body.code, -1);
  return code === 0 || code === 200 ? undefined : code;
}

/**
 * An answer as a response: HTTP status, then envelope, then decoding decide. Every answer of the
 * server is an envelope object, so a body that is not one (a captive portal's page, an empty or cut
 * answer) is a parse error, never a success.
 */
export function parseResponse<T>(response: AxiosResponse, decode: Decoder<T>): ApiResponse<T> {
  const status = typeof response.status === 'number' ? response.status : 0;
  const headers = copyHeaders(response.headers);
  const body: unknown = response.data;
  if (status < 200 || status > 299) {
    return ApiResponse.failure<T>(ApiError.fromStatusCode(status, extractErrorMessage(body)), {
      statusCode: status,
      headers,
      businessCode: handledBusinessCode(body),
    });
  }
  if (!isJsonMap(body)) {
    return ApiResponse.failure<T>(ApiError.parse(PARSE_ERROR_TEXT), { statusCode: status, headers });
  }
  let envelope: ServerResponse;
  try {
    envelope = ServerResponse.fromJson(body);
  } catch (e) {
    return ApiResponse.failure<T>(ApiError.parse(`Failed to decode response data: ${String(e)}`), {
      statusCode: status,
      headers,
    });
  }
  if (envelope.isSuccess) return buildSuccessResponse(envelope.data, decode, status, headers);
  return ApiResponse.failure<T>(new ApiError(String(envelope.code), envelope.msg, envelope.code), {
    statusCode: envelope.code,
    headers,
    businessCode: handledBusinessCode(body),
  });
}

const CODE_BY_KIND: Record<FailureKind, string> = {
  [FailureKind.connectionTimeout]: 'connection_timeout',
  [FailureKind.sendTimeout]: 'send_timeout',
  [FailureKind.receiveTimeout]: 'receive_timeout',
  [FailureKind.badCertificate]: 'unknown',
  [FailureKind.badResponse]: 'http_error',
  [FailureKind.cancel]: 'cancelled',
  [FailureKind.connectionError]: 'connection_error',
  [FailureKind.unknown]: 'unknown',
};

/** A failure of the HTTP client as a response; anything else is not ours to turn into a result. */
export function parseError<T>(failure: unknown): ApiResponse<T> {
  if (!isAxiosError(failure)) throw failure;
  const status = failure.response?.status;
  const body: unknown = failure.response?.data;
  const bodyMessage = isJsonMap(body) ? extractErrorMessage(body) : undefined;
  if (typeof status === 'number') {
    return ApiResponse.failure<T>(ApiError.fromStatusCode(status, bodyMessage), {
      statusCode: status,
      businessCode: handledBusinessCode(body),
    });
  }
  const message = bodyMessage ?? (failure.message ? failure.message : 'Request failed');
  return ApiResponse.failure<T>(new ApiError(CODE_BY_KIND[failureKindOf(failure)], message));
}

export interface GetOptions<T> {
  cacheKey?: string;
  fromJson?: Decoder<T>;
  /** Without a decoder: the kind the data must have, else the call fails with "parse_error". */
  expect?: DataKind;
  queryParameters?: Record<string, unknown>;
  storageCallBack?: StorageCallBack<T>;
  /** Lifetime of the cache entry in milliseconds; a day unless given. */
  ttl?: number;
  /** One attempt only, no automatic repeats: for requests a user waits on behind the loading overlay. */
  oneAttempt?: boolean;
}

export interface CachedCallOptions<T> {
  cacheKey?: string;
  storageCallBack?: StorageCallBack<T>;
}

export interface PostOptions<T> {
  data?: unknown;
  fromJson?: Decoder<T>;
  expect?: DataKind;
  /** Per-request options, e.g. a multipart content type. */
  options?: AxiosRequestConfig;
  cancelToken?: CancelToken;
}

/**
 * Base of the API clients: sends through the one `HttpClient` with the owner's cancel token and turns
 * every outcome into an `ApiResponse`. A GET may be backed by the answer cache: its last good answer
 * is replayed to `storageCallBack` while the fresh request runs, and replaced when that succeeds.
 */
export class ApiBase {
  /** Where per-user cache keys take the user code from; the session service installs it. */
  static userCodeSource: () => string | null | undefined = () => undefined;

  protected readonly http: HttpClient;

  constructor(protected readonly cancelToken?: CancelToken) {
    this.http = Registry.find(HttpClient);
  }

  protected get basePath(): string {
    return AppConfig.instance.apiBaseUrl;
  }

  /** The signed-in user's code for cache keys; the text "null" while nobody is signed in. */
  static get userCode(): string {
    const code = ApiBase.userCodeSource();
    return code === undefined || code === null ? 'null' : String(code);
  }

  protected get userCode(): string {
    return ApiBase.userCode;
  }

  async get<T>(path: string, opts: GetOptions<T> = {}): Promise<ApiResponse<T>> {
    const decode: Decoder<T> = (data) => decodeData(data, opts.fromJson, opts.expect);
    const { cacheKey, storageCallBack } = opts;
    // The replay starts before the request and is not awaited; it may still land after the answer.
    if (cacheKey !== undefined && storageCallBack) void this.replayCache(cacheKey, decode, storageCallBack);
    let response: AxiosResponse;
    try {
      response = await this.http.request({
        method: 'GET',
        url: this.basePath + path,
        params: opts.queryParameters,
        signal: this.cancelToken?.signal,
        ...(opts.oneAttempt ? { extra: { oneAttempt: true } } : {}),
      });
    } catch (e) {
      return parseError<T>(e);
    }
    const result = parseResponse(response, decode);
    if (cacheKey !== undefined && result.isSuccess) {
      const cache = Registry.maybeFind(ApiCacheService);
      cache?.set(cacheKey, response.data, opts.ttl ?? CacheTtl.day).catch(() => {});
    }
    return result;
  }

  getPage<T>(
    path: string,
    decodeItem: (item: Record<string, unknown>) => T,
    opts: CachedCallOptions<ApiPageData<T>> & { queryParameters?: Record<string, unknown> } = {},
  ): Promise<ApiResponse<ApiPageData<T>>> {
    return this.get(path, {
      ...opts,
      fromJson: (data) => ApiPageData.fromDynamic(data, decodeItem),
      ttl: CacheTtl.day,
    });
  }

  getModel<T>(
    path: string,
    fromJson: (json: Record<string, unknown>) => T,
    opts: CachedCallOptions<T> = {},
  ): Promise<ApiResponse<T>> {
    return this.get(path, { ...opts, fromJson: objectDecoder(fromJson), ttl: CacheTtl.day });
  }

  post<T>(path: string, opts: PostOptions<T> = {}): Promise<ApiResponse<T>> {
    const token = opts.cancelToken ?? this.cancelToken;
    return this.send<T>(
      { ...opts.options, method: 'POST', url: this.basePath + path, data: opts.data, signal: token?.signal },
      (data) => decodeData(data, opts.fromJson, opts.expect),
    );
  }

  put<T>(path: string, data: unknown, fromJson?: Decoder<T>): Promise<ApiResponse<T>> {
    return this.send<T>(
      { method: 'PUT', url: this.basePath + path, data, signal: this.cancelToken?.signal },
      (d) => decodeData(d, fromJson),
    );
  }

  delete<T = unknown>(path: string, data?: unknown): Promise<ApiResponse<T>> {
    return this.send<T>(
      { method: 'DELETE', url: this.basePath + path, data, signal: this.cancelToken?.signal },
      (d) => d as T,
    );
  }

  private async send<T>(config: AxiosRequestConfig, decode: Decoder<T>): Promise<ApiResponse<T>> {
    let response: AxiosResponse;
    try {
      response = await this.http.request(config);
    } catch (e) {
      return parseError<T>(e);
    }
    return parseResponse(response, decode);
  }

  private async replayCache<T>(key: string, decode: Decoder<T>, callback: StorageCallBack<T>): Promise<void> {
    try {
      const cache = Registry.maybeFind(ApiCacheService);
      if (!cache) return;
      const entry = await cache.get(key);
      if (!entry || entry.data === undefined || entry.data === null) return;
      let decoded: T;
      try {
        decoded = decode(entry.data);
      } catch {
        // An entry this decoder cannot read will never become readable: drop it.
        await cache.removeIfUnchanged(key, entry);
        return;
      }
      callback(key, ApiResponse.success(decoded));
    } catch {
      // The replay is a convenience; its failures never reach the caller.
    }
  }
}
