import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import type { DevRequest, DevResult, DevRouter } from './core';

/**
 * Test controls of the stand-in server.
 *
 * POST /__test/script {method?, path, times?, status?, body?, raw?, headers?, delayMs?, drop?}: the next
 *   `times` (default 1) requests matching method and path get that answer instead of the normal one.
 * POST /__test/reset: forget every script and the request log.
 * GET  /__test/requests: the requests received since the last reset, newest last.
 */

/** A scripted answer for the next `times` requests to `path` (any method when none is given). */
interface Script extends DevResult {
  method?: string;
  path: string;
  times: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: IncomingHttpHeaders;
  body: unknown;
  /** Whether "systemsignature" matches "systemtimestamp" and the salt; null when the request is unsigned. */
  signatureValid: boolean | null;
}

const SALT = process.env.DEV_SIGN_SALT ?? 'tavikSalt0';

const scripts: Script[] = [];
const log: LoggedRequest[] = [];

function normalizePath(path: string): string {
  const withSlash = path.startsWith('/') ? path : `/${path}`;
  return withSlash.length > 1 ? withSlash.replace(/\/+$/, '') : withSlash;
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export function signatureFor(timestamp: string, salt = SALT): string {
  return createHash('sha1').update(`${timestamp}${salt}`, 'utf8').digest('hex').toUpperCase();
}

function checkSignature(headers: IncomingHttpHeaders): boolean | null {
  const signature = headerText(headers['systemsignature']);
  const timestamp = headerText(headers['systemtimestamp']);
  if (signature === undefined && timestamp === undefined) return null;
  if (!signature || !timestamp || !/^\d+$/.test(timestamp)) return false;
  return signature === signatureFor(timestamp);
}

function queryRecord(query: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const key of new Set(query.keys())) {
    const all = query.getAll(key);
    out[key] = all.length === 1 ? all[0] : all;
  }
  return out;
}

function parseScript(body: unknown): Script | string {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || b.path === '') return 'path is required';
  const times = b.times === undefined ? 1 : Number(b.times);
  if (!Number.isInteger(times) || times < 1) return 'times must be a positive integer';
  return {
    method: typeof b.method === 'string' ? b.method.toUpperCase() : undefined,
    path: normalizePath(b.path),
    times,
    status: typeof b.status === 'number' ? b.status : undefined,
    body: b.body,
    raw: typeof b.raw === 'string' ? b.raw : undefined,
    headers:
      typeof b.headers === 'object' && b.headers !== null ? (b.headers as Record<string, string>) : undefined,
    delayMs: typeof b.delayMs === 'number' ? b.delayMs : undefined,
    drop: b.drop === true,
  };
}

function takeScript(req: DevRequest): Script | undefined {
  const path = normalizePath(req.path);
  const index = scripts.findIndex((s) => s.path === path && (!s.method || s.method === req.method));
  if (index < 0) return undefined;
  const script = scripts[index];
  script.times -= 1;
  if (script.times <= 0) scripts.splice(index, 1);
  return script;
}

function answerOf(script: Script): DevResult {
  return {
    status: script.status,
    body: script.body === undefined && script.raw === undefined ? null : script.body,
    raw: script.raw,
    headers: script.headers,
    delayMs: script.delayMs,
    drop: script.drop,
  };
}

export function registerTesting(router: DevRouter): void {
  router.use((req) => {
    if (req.path.startsWith('/__test/')) return undefined;
    log.push({
      method: req.method,
      path: req.path,
      query: queryRecord(req.query),
      headers: req.headers,
      body: req.body ?? null,
      signatureValid: checkSignature(req.headers),
    });
    const script = takeScript(req);
    return script ? answerOf(script) : undefined;
  });

  router.on('POST', '/__test/script', (req) => {
    const script = parseScript(req.body);
    if (typeof script === 'string') return { status: 400, body: { error: script } };
    scripts.push(script);
    return { body: { ok: true, pending: scripts.length } };
  });

  router.on('POST', '/__test/reset', () => {
    scripts.splice(0);
    log.splice(0);
    return { body: { ok: true } };
  });

  router.on('GET', '/__test/requests', () => ({ body: log }));
}
