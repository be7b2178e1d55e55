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

/** What a handler answers. `raw` sends text as it is; `drop` destroys the socket without an answer. */
export interface DevResult {
  status?: number;
  body?: unknown;
  raw?: string;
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
      route.keys.forEach((k, i) => (req.params[k] = decodeURIComponent(m[i + 1])));
      return route.handler(req);
    }
    return undefined;
  }
}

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
  let rel = decodeURIComponent(urlPath.split('?')[0]);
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

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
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

export function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  const ct = contentType ?? '';
  if (ct.includes('multipart/form-data')) return parseMultipart(raw, ct);
  const text = raw.toString('utf8');
  if (ct.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text));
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
}

/** The API host: CORS, JSON envelope routing, the H5 pages. Unknown API paths answer a 404 envelope. */
export function createApiServer({ router, h5Dir }: ApiServerOptions): http.Server {
  return http.createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS).end();
      return;
    }
    if (url.pathname.startsWith('/h5/')) {
      await serveStatic(h5Dir, url.pathname.slice(3), res, false);
      return;
    }
    const rawBody = await readBody(req);
    const devReq: DevRequest = {
      method: (req.method ?? 'GET').toUpperCase(),
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body: parseBody(rawBody, req.headers['content-type']),
      rawBody,
      params: {},
    };
    let result: DevResult | undefined;
    try {
      result = await router.dispatch(devReq);
    } catch (e) {
      console.error('[devserver] handler failed', devReq.method, devReq.path, e);
      result = { status: 500, body: { code: 500, msg: '服务器内部错误', data: null } };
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
  });
}

/** The app host: the production build with a fallback to index.html for client routes. */
export function createAppServer(distDir: string): http.Server {
  return http.createServer((req, res) => {
    void serveStatic(distDir, new URL(req.url ?? '/', 'http://localhost').pathname, res, true);
  });
}
