import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';

/** A request as the handlers see it: the body is already parsed (JSON, urlencoded, or multipart fields). */
export interface DevRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: unknown;
  rawBody: Buffer;
  params: Record<string, string>;
}

/** What a handler answers. `raw` sends text or bytes as they are; `drop` destroys the socket without an answer. */
export interface DevResult {
  status?: number;
  body?: unknown;
  raw?: string | Buffer;
  headers?: Record<string, string>;
  delayMs?: number;
  drop?: boolean;
}

export type DevHandler = (req: DevRequest) => DevResult | Promise<DevResult>;
/** Runs before routing; answering a result short-circuits the route (used by scripted answers). */
export type DevMiddleware = (req: DevRequest) => DevResult | undefined | Promise<DevResult | undefined>;

export const ok = (data: unknown, msg = 'success'): DevResult => ({ body: { code: 0, msg, data } });
export const fail = (code: number, msg: string, data: unknown = null): DevResult => ({
  body: { code, msg, data },
});

interface Route {
  method: string;
  pattern: RegExp;
  keys: string[];
  handler: DevHandler;
}

export class DevRouter {
  private readonly routes: Route[] = [];
  private readonly middlewares: DevMiddleware[] = [];

  /** Paths may hold `:name` segments, e.g. "/api/v1/orders/:orderNo". */
  on(method: string, path: string, handler: DevHandler): void {
    const keys: string[] = [];
    const source = path
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          keys.push(seg.slice(1));
          return '([^/]+)';
        }
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ method: method.toUpperCase(), pattern: new RegExp(`^${source}/?$`), keys, handler });
  }

  use(mw: DevMiddleware): void {
    this.middlewares.push(mw);
  }

  async dispatch(req: DevRequest): Promise<DevResult | undefined> {
    for (const mw of this.middlewares) {
      const r = await mw(req);
      if (r) return r;
    }
    for (const route of this.routes) {
      if (route.method !== req.method) continue;
      const m = route.pattern.exec(req.path);
      if (!m) continue;
      for (const [i, k] of route.keys.entries()) {
        const value = decodePath(m[i + 1]);
        if (value === undefined) return badPath();
        req.params[k] = value;
      }
      return route.handler(req);
    }
    return undefined;
  }
}

/** A percent-encoded path segment, or undefined when its encoding is malformed. */
export function decodePath(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** The request's address read against this host; an address that cannot be read gives "/". */
export function requestUrl(raw: string | undefined): URL {
  try {
    return new URL(raw ?? '/', 'http://localhost');
  } catch {
    return new URL('/', 'http://localhost');
  }
}

const badPath = (): DevResult => ({ status: 400, body: { code: 400, msg: '路径编码无效', data: null } });

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.svga': 'application/octet-stream',
  '.woff2': 'font/woff2',
};

/** Serves files below `root`; paths that climb out of it are refused. */
export async function serveStatic(root: string, urlPath: string, res: ServerResponse, spaFallback: boolean) {
  const base = resolve(root);
  const decoded = decodePath(urlPath.split('?')[0]);
  if (decoded === undefined) {
    res.writeHead(400, { 'Content-Type': 'text/plain' }).end('bad path');
    return;
  }
  let rel = decoded;
  if (rel.endsWith('/')) rel += 'index.html';
  const file = normalize(join(base, rel));
  if (!file.startsWith(base)) {
    res.writeHead(403).end();
    return;
  }
  let target = file;
  try {
    const s = await stat(target);
    if (s.isDirectory()) target = join(target, 'index.html');
  } catch {
    if (!spaFallback || extname(rel)) {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    target = join(base, 'index.html');
  }
  try {
    const data = await readFile(target);
    res.writeHead(200, { 'Content-Type': MIME[extname(target)] ?? 'application/octet-stream' }).end(data);
  } catch {
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
  }
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, PATCH, OPTIONS',
  'Access-Control-Allow-Headers':
    'Content-Type, Accept, Authorization, systemtimestamp, platform, version, systemsignature, deviceid, device-model, device-system, app-name, imei',
  'Access-Control-Max-Age': '600',
};

/** The largest request body the stand-in reads (the app's biggest are avatar uploads). */
export const MAX_BODY_BYTES = 16 * 1024 * 1024;

/** The body, or undefined when it is larger than the limit (the rest is read and dropped). */
async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const c of req) {
    size += (c as Buffer).length;
    if (size <= limit) chunks.push(c as Buffer);
  }
  return size <= limit ? Buffer.concat(chunks) : undefined;
}

function parseMultipart(raw: Buffer, contentType: string): Record<string, unknown> {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return {};
  const boundary = `--${m[1] ?? m[2]}`;
  const out: Record<string, unknown> = {};
  for (const part of raw.toString('latin1').split(boundary)) {
    const idx = part.indexOf('\r\n\r\n');
    if (idx < 0) continue;
    const head = part.slice(0, idx);
    const name = /name="([^"]*)"/i.exec(head)?.[1];
    if (!name) continue;
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    const value = part.slice(idx + 4).replace(/\r\n$/, '');
    out[name] = filename !== undefined ? { filename, size: Buffer.byteLength(value, 'latin1') } : value;
  }
  return out;
}

/** The deepest nesting of arrays and objects a JSON body may have (the app's go a few levels deep). */
export const MAX_BODY_DEPTH = 64;

/**
 * Whether JSON text nests arrays and objects deeper than `limit`. Counted on the text, before it is
 * parsed: a parsed value nested thousands deep would overflow the stack of whatever walks it later
 * (the request log's answer, say).
 */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/** What `parseBody` answers for JSON nested deeper than `MAX_BODY_DEPTH`. */
const TOO_DEEP: unique symbol = Symbol('nested too deep');

export function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  const ct = contentType ?? '';
  if (ct.includes('multipart/form-data')) return parseMultipart(raw, ct);
  const text = raw.toString('utf8');
  if (ct.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text));
  if (nestsDeeperThan(text, MAX_BODY_DEPTH)) return TOO_DEEP;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export interface ApiServerOptions {
  router: DevRouter;
  /** Folder of the plain H5 pages, served under /h5/. */
  h5Dir: string;
  /** Larger request bodies are answered 413; `MAX_BODY_BYTES` unless given. */
  maxBodyBytes?: number;
}

/** The API host: CORS, JSON envelope routing, the H5 pages. Unknown API paths answer a 404 envelope. */
export function createApiServer({ router, h5Dir, maxBodyBytes }: ApiServerOptions): http.Server {
  return http.createServer((req, res) => {
    // One request never takes the stand-in down: whatever escapes is answered (or the socket closed).
    void handleApi(router, h5Dir, maxBodyBytes ?? MAX_BODY_BYTES, req, res).catch((e: unknown) => {
      console.error('[devserver] request failed', req.method, req.url, e);
      if (!res.headersSent) {
        res.writeHead(500, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ code: 500, msg: '服务器内部错误', data: null }));
      } else res.destroy();
    });
  });
}

async function handleApi(
  router: DevRouter,
  h5Dir: string,
  maxBodyBytes: number,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const url = requestUrl(req.url);
  if (req.method === 'OPTIONS') {
    res.writeHead(204, CORS_HEADERS).end();
    return;
  }
  if (url.pathname.startsWith('/h5/')) {
    await serveStatic(h5Dir, url.pathname.slice(3), res, false);
    return;
  }
  const rawBody = await readBody(req, maxBodyBytes);
  if (rawBody === undefined) {
    res.writeHead(413, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ code: 413, msg: '请求内容过大', data: null }));
    return;
  }
  const body = parseBody(rawBody, req.headers['content-type']);
  if (body === TOO_DEEP) {
    res.writeHead(400, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ code: 400, msg: '请求内容嵌套过深', data: null }));
    return;
  }
  const devReq: DevRequest = {
    method: (req.method ?? 'GET').toUpperCase(),
    path: url.pathname,
    query: url.searchParams,
    headers: req.headers,
    body,
    rawBody,
    params: {},
  };
  let result: DevResult | undefined;
  // Routes decode their own segments; a path whose encoding is malformed reaches none of them.
  if (decodePath(url.pathname) === undefined) result = badPath();
  else {
    try {
      result = await router.dispatch(devReq);
    } catch (e) {
      console.error('[devserver] handler failed', devReq.method, devReq.path, e);
      result = { status: 500, body: { code: 500, msg: '服务器内部错误', data: null } };
    }
  }
  result ??= { status: 404, body: { code: 404, msg: `未知接口 ${devReq.path}`, data: null } };
  if (result.delayMs) await new Promise((r) => setTimeout(r, result.delayMs));
  if (result.drop) {
    req.socket.destroy();
    return;
  }
  const headers: Record<string, string> = { ...CORS_HEADERS, ...(result.headers ?? {}) };
  if (result.raw !== undefined) {
    headers['Content-Type'] ??= 'text/plain; charset=utf-8';
    res.writeHead(result.status ?? 200, headers).end(result.raw);
    return;
  }
  headers['Content-Type'] = 'application/json; charset=utf-8';
  res.writeHead(result.status ?? 200, headers).end(JSON.stringify(result.body ?? null));
}

/** The app host: the production build with a fallback to index.html for client routes. */
export function createAppServer(distDir: string): http.Server {
  return http.createServer((req, res) => {
    void serveStatic(distDir, requestUrl(req.url).pathname, res, true).catch((e: unknown) => {
      console.error('[devserver] app file failed', req.url, e);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' }).end('error');
      else res.destroy();
    });
  });
}
