import { fail, ok, type DevRequest, type DevResult, type DevRouter } from '../core';
import { getState, yuanToFen, type DevState, type UserRow } from '../state';

/** Envelope codes of the stand-in. */
export const Code = {
  badInput: 400,
  unauthorized: 401,
  notFound: 404,
  /** A request that is well formed but that the shop refuses (not enough balance, stock, ...). */
  refused: 1001,
} as const;

/** Thrown by handlers and validators; answered as an envelope failure. */
export class ApiFail extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const badInput = (msg: string) => new ApiFail(Code.badInput, msg);
export const refused = (msg: string) => new ApiFail(Code.refused, msg);
export const notFound = (msg: string) => new ApiFail(Code.notFound, msg);

type JsonObject = Record<string, unknown>;

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads one value leniently, as the real server does: numbers may arrive as numeric texts. */
function toNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '' && /^-?\d+(\.\d+)?$/.test(v.trim())) return Number(v);
  return undefined;
}

interface IntRule {
  min?: number;
  max?: number;
}

/** Typed readers over a query or a JSON body, each failing with a clear message. */
export class Params {
  constructor(
    private readonly get: (key: string) => unknown,
    private readonly has: (key: string) => boolean,
  ) {}

  static ofQuery(q: URLSearchParams): Params {
    return new Params(
      (k) => q.get(k),
      (k) => q.has(k),
    );
  }

  static ofBody(body: unknown): Params {
    const o = isObject(body) ? body : {};
    return new Params(
      (k) => o[k],
      (k) => k in o && o[k] !== null,
    );
  }

  present(key: string): boolean {
    return this.has(key);
  }

  raw(key: string): unknown {
    return this.get(key);
  }

  int(key: string, rule: IntRule = {}): number {
    const v = this.optInt(key, rule);
    if (v === undefined) throw badInput(`缺少参数 ${key}`);
    return v;
  }

  optInt(key: string, { min, max }: IntRule = {}): number | undefined {
    if (!this.has(key)) return undefined;
    const n = toNumber(this.get(key));
    if (n === undefined || !Number.isInteger(n)) throw badInput(`参数 ${key} 必须是整数`);
    if (min !== undefined && n < min) throw badInput(`参数 ${key} 不能小于 ${min}`);
    if (max !== undefined && n > max) throw badInput(`参数 ${key} 不能大于 ${max}`);
    return n;
  }

  /** An amount in yuan with at most two decimals, as whole fen. */
  fen(key: string, { optional = false }: { optional?: boolean } = {}): number {
    if (!this.has(key)) {
      if (optional) return 0;
      throw badInput(`缺少参数 ${key}`);
    }
    const n = toNumber(this.get(key));
    if (n === undefined || n < 0) throw badInput(`参数 ${key} 必须是不小于 0 的金额`);
    const fen = yuanToFen(n);
    if (Math.abs(fen - n * 100) > 1e-6) throw badInput(`参数 ${key} 最多保留两位小数`);
    return fen;
  }

  text(key: string, { max = 200, allowEmpty = false }: { max?: number; allowEmpty?: boolean } = {}): string {
    const v = this.optText(key, { max });
    if (v === undefined || (!allowEmpty && v.trim() === '')) throw badInput(`缺少参数 ${key}`);
    return v;
  }

  optText(key: string, { max = 200 }: { max?: number } = {}): string | undefined {
    if (!this.has(key)) return undefined;
    const v = this.get(key);
    if (typeof v !== 'string' && typeof v !== 'number') throw badInput(`参数 ${key} 必须是文本`);
    const s = String(v);
    if ([...s].length > max) throw badInput(`参数 ${key} 过长`);
    return s;
  }

  /** Booleans sent as true/false or 1/0. */
  optBool(key: string): boolean | undefined {
    if (!this.has(key)) return undefined;
    const v = String(this.get(key));
    if (v === 'true' || v === '1') return true;
    if (v === 'false' || v === '0') return false;
    throw badInput(`参数 ${key} 必须是 true/false 或 1/0`);
  }

  list(key: string): unknown[] {
    const v = this.get(key);
    if (!Array.isArray(v)) throw badInput(`参数 ${key} 必须是数组`);
    return v;
  }
}

export const MOBILE_RE = /^1[3-9]\d{9}$/;

export interface Ctx {
  req: DevRequest;
  state: DevState;
  query: Params;
  body: Params;
  /** The signed-in user; only for routes that require one. */
  user: UserRow;
  /** "http://host:port/" of this request, for links and pictures. */
  base: string;
}

export interface RouteOptions {
  /** Defaults to true: the route needs "Authorization: bearer <token>". */
  auth?: boolean;
}

export type Handler = (ctx: Ctx) => unknown;

/** Result that a handler returns when it answers something other than an envelope of its value. */
export class Custom {
  constructor(readonly result: DevResult) {}
}

export function baseOf(req: DevRequest): string {
  const host = typeof req.headers.host === 'string' && req.headers.host ? req.headers.host : 'localhost:8787';
  return `http://${host}/`;
}

/** Pictures are stored as "@base/static/..." and given the request's own host on the way out. */
export function withBase(data: unknown, base: string): unknown {
  if (data === undefined) return null;
  const text = JSON.stringify(data);
  return JSON.parse(text.split('@base/').join(base)) as unknown;
}

function userOf(req: DevRequest, state: DevState): UserRow {
  const header = req.headers.authorization;
  const m = typeof header === 'string' ? /^bearer\s+(\S+)$/i.exec(header.trim()) : null;
  const entry = m ? state.tokens.get(m[1]) : undefined;
  if (!entry || entry.expiresAt < Date.now()) throw new ApiFail(Code.unauthorized, '登录已过期，请重新登录');
  const user = state.users.get(entry.userId);
  if (!user) throw new ApiFail(Code.unauthorized, '登录已过期，请重新登录');
  return user;
}

export function tokenOf(req: DevRequest): string | undefined {
  const header = req.headers.authorization;
  const m = typeof header === 'string' ? /^bearer\s+(\S+)$/i.exec(header.trim()) : null;
  return m?.[1];
}

/** Registers one endpoint under "/api/v1/" + path. */
export function route(
  router: DevRouter,
  method: string,
  path: string,
  handler: Handler,
  { auth = true }: RouteOptions = {},
): void {
  router.on(method, `/api/v1/${path}`, (req) => run(req, handler, auth));
}

/** Registers a route outside the API prefix (test hooks, pages, pictures). */
export function plainRoute(router: DevRouter, method: string, path: string, handler: Handler): void {
  router.on(method, path, (req) => run(req, handler, false));
}

async function run(req: DevRequest, handler: Handler, auth: boolean): Promise<DevResult> {
  const state = getState();
  const base = baseOf(req);
  try {
    if (req.body !== undefined && !isObject(req.body) && req.method !== 'GET') {
      throw badInput('请求体必须是 JSON 对象');
    }
    const ctx: Ctx = {
      req,
      state,
      query: Params.ofQuery(req.query),
      body: Params.ofBody(req.body),
      user: auth ? userOf(req, state) : (undefined as unknown as UserRow),
      base,
    };
    const value = await handler(ctx);
    if (value instanceof Custom) return value.result;
    return ok(withBase(value, base));
  } catch (e) {
    if (e instanceof ApiFail) return fail(e.code, e.message);
    console.error('[devserver] handler failed', req.method, req.path, e);
    return { body: { code: 500, msg: '服务器内部错误', data: null } };
  }
}

/** One page of a list, as the paged endpoints answer it. */
export function paginate<T, R>(
  items: readonly T[],
  query: Params,
  map: (item: T) => R,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const page = query.optInt('page', { min: 1 }) ?? 1;
  const limit = query.optInt('limit', { min: 1, max: 100 }) ?? 20;
  const start = (page - 1) * limit;
  return {
    list: items.slice(start, start + limit).map(map),
    total: items.length,
    page,
    size: limit,
    ...extra,
  };
}
