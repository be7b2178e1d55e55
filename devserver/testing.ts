import { createHash } from 'node:crypto';
import { validateHeaderName, validateHeaderValue, type IncomingHttpHeaders } from 'node:http';
import type { DevRequest, DevResult, DevRouter } from './core';

/**
 * Test controls of the stand-in server.
 *
 * POST /__test/script {method?, path, times?, status?, body?, raw?, headers?, delayMs?, drop?}: the next
 *   `times` (default 1) requests matching method and path get that answer instead of the normal one. A
 *   script of only `delayMs` holds the normal answer back that long ("slow but successful"). A status
 *   outside 100-599 or a header that cannot be sent is refused with 400 and the reason.
 * GET  /__test/scripts: the scripts still waiting, in the order they match.
 * POST /__test/scripts/clear: forget every script (the request log stays).
 * POST /__test/reset: forget every script and the request log.
 * GET  /__test/requests: the requests received since the last reset, newest last; at most the last
 *   `REQUEST_LOG_LIMIT` entries of at most `REQUEST_LOG_BYTES` together, a body over `LOGGED_BODY_BYTES`
 *   as a note of its size, and an Authorization header without its value.
 */

/** The request log keeps this many entries, dropping the oldest. */
export const REQUEST_LOG_LIMIT = 2000;
/** ... and at most this many bytes of entries (as JSON) together, dropping the oldest. */
export const REQUEST_LOG_BYTES = 8 * 1024 * 1024;
/** A body longer than this as JSON is logged as `{ omitted: <its size in bytes> }`. */
export const LOGGED_BODY_BYTES = 64 * 1024;
/** What the log keeps of an Authorization header: that it was there. */
export const REDACTED = '<redacted>';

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
/** The size of each entry of `log` as JSON, in the same order, and their sum. */
const logSizes: number[] = [];
let logBytes = 0;

function remember(entry: LoggedRequest): void {
  const size = Buffer.byteLength(JSON.stringify(entry));
  log.push(entry);
  logSizes.push(size);
  logBytes += size;
  let drop = 0;
  while (log.length - drop > REQUEST_LOG_LIMIT || (logBytes > REQUEST_LOG_BYTES && drop < log.length - 1))
    logBytes -= logSizes[drop++];
  if (drop > 0) {
    log.splice(0, drop);
    logSizes.splice(0, drop);
  }
}

function forgetLog(): void {
  log.splice(0);
  logSizes.splice(0);
  logBytes = 0;
}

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

/** The headers a script may send, or why they cannot be sent. */
function parseHeaders(value: unknown): Record<string, string> | undefined | string {
  if (value === undefined) return undefined;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'headers must be an object';
  const out: Record<string, string> = {};
  for (const [name, v] of Object.entries(value)) {
    if (typeof v !== 'string' && typeof v !== 'number') return `header "${name}" must be text`;
    try {
      validateHeaderName(name);
      validateHeaderValue(name, String(v));
    } catch (e) {
      return `header "${name}" cannot be sent: ${(e as Error).message}`;
    }
    out[name] = String(v);
  }
  return out;
}

function parseScript(body: unknown): Script | string {
  if (typeof body !== 'object' || body === null) return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || b.path === '') return 'path is required';
  const times = b.times === undefined ? 1 : Number(b.times);
  if (!Number.isInteger(times) || times < 1) return 'times must be a positive integer';
  if (
    b.status !== undefined &&
    (!Number.isInteger(b.status) || (b.status as number) < 100 || (b.status as number) > 599)
  )
    return 'status must be an integer from 100 to 599';
  if (b.raw !== undefined && typeof b.raw !== 'string') return 'raw must be text';
  if (b.delayMs !== undefined && (typeof b.delayMs !== 'number' || !(b.delayMs >= 0) || b.delayMs > 60_000))
    return 'delayMs must be a number of milliseconds from 0 to 60000';
  if (b.method !== undefined && typeof b.method !== 'string') return 'method must be text';
  const headers = parseHeaders(b.headers);
  if (typeof headers === 'string') return headers;
  return {
    method: typeof b.method === 'string' ? b.method.toUpperCase() : undefined,
    path: normalizePath(b.path),
    times,
    status: b.status as number | undefined,
    body: b.body,
    raw: b.raw as string | undefined,
    headers,
    delayMs: b.delayMs as number | undefined,
    drop: b.drop === true,
  };
}

/** A script that only slows the normal answer down. */
function delaysOnly(script: Script): boolean {
  return (
    script.delayMs !== undefined &&
    script.status === undefined &&
    script.body === undefined &&
    script.raw === undefined &&
    script.headers === undefined &&
    !script.drop
  );
}

/** The body as read (uploads as a summary of their files), or a note of its size when that is too long. */
function loggedBody(req: DevRequest): unknown {
  const body = req.body ?? null;
  return Buffer.byteLength(JSON.stringify(body)) > LOGGED_BODY_BYTES ? { omitted: req.rawBody.length } : body;
}

function logEntry(req: DevRequest): LoggedRequest {
  const headers = { ...req.headers };
  if (headers.authorization !== undefined) headers.authorization = REDACTED;
  return {
    method: req.method,
    path: req.path,
    query: queryRecord(req.query),
    headers,
    body: loggedBody(req),
    signatureValid: checkSignature(req.headers),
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
  router.use(async (req) => {
    if (req.path.startsWith('/__test/')) return undefined;
    remember(logEntry(req));
    const script = takeScript(req);
    if (!script) return undefined;
    if (!delaysOnly(script)) return answerOf(script);
    await new Promise((r) => setTimeout(r, script.delayMs));
    return undefined;
  });

  router.on('POST', '/__test/script', (req) => {
    const script = parseScript(req.body);
    if (typeof script === 'string') return { status: 400, body: { error: script } };
    scripts.push(script);
    return { body: { ok: true, pending: scripts.length } };
  });

  router.on('GET', '/__test/scripts', () => ({ body: scripts.map((script) => ({ ...script })) }));

  router.on('POST', '/__test/scripts/clear', () => {
    const cleared = scripts.length;
    scripts.splice(0);
    return { body: { ok: true, cleared } };
  });

  router.on('POST', '/__test/reset', () => {
    scripts.splice(0);
    forgetLog();
    return { body: { ok: true } };
  });

  router.on('GET', '/__test/requests', () => ({ body: log }));
}
