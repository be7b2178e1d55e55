// @vitest-environment node
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApiServer, createAppServer, DevRouter, MAX_BODY_DEPTH, ok } from './core';
import {
  LOGGED_BODY_BYTES,
  REDACTED,
  REQUEST_LOG_BYTES,
  REQUEST_LOG_LIMIT,
  registerTesting,
  signatureFor,
  type LoggedRequest,
} from './testing';

let server: http.Server;
let base: string;
/** A second host with the stand-in's own body limit (the request log is shared). */
let roomyServer: http.Server;
let roomy: string;

/**
 * The default `host = base` is evaluated on each call, so the helper sees the address that
 * `beforeAll` assigns later. It returns the response unchecked, which lets tests look at a 400 or
 * 413 themselves.
 */
const post = (path: string, body: unknown, host = base) =>
  fetch(host + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

// Both hosts share one router, and the scripts and request log are module-level arrays in
// `testing.ts`. A script or log entry made through one host is therefore visible through the
// other.
beforeAll(async () => {
  const router = new DevRouter();
  registerTesting(router);
  router.on('GET', '/api/v1/ping', () => ok('pong'));
  router.on('POST', '/api/v1/echo', (req) => ok(req.body));
  router.on('GET', '/api/v1/items/:id', (req) => ok(req.params.id));
  // The small limit applies to this host only: the 2000-character echo goes over 1024 bytes, while
  // the short bodies of the other tests fit.
  server = createApiServer({ router, h5Dir: import.meta.dirname, maxBodyBytes: 1024 });
  // Port 0 lets the system pick a free port. The number exists only once the server is listening,
  // so the address is read after this wait.
  await new Promise<void>((r) => server.listen(0, r));
  base = `http://localhost:${(server.address() as AddressInfo).port}`;
  roomyServer = createApiServer({ router, h5Dir: import.meta.dirname });
  await new Promise<void>((r) => roomyServer.listen(0, r));
  roomy = `http://localhost:${(roomyServer.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const s of [server, roomyServer]) {
    // `close` calls back only when the server's connections have ended, so connections that
    // `fetch` keeps alive are cut first; otherwise the teardown could wait on them.
    s.closeAllConnections();
    await new Promise((r) => s.close(r));
  }
});

// One reset through `base` clears the state of both hosts. Paths under `/__test/` are neither
// logged nor matched against scripts, so `log[0]` in a test is that test's own first request.
beforeEach(async () => {
  await post('/__test/reset', {});
});

describe('scripted answers', () => {
  it('answers the next matching requests, then the normal route again', async () => {
    // The path has no leading slash here and the second request has a trailing one;
    // `normalizePath` turns both into `/api/v1/ping`. `times` goes 2, 1, 0, the script is removed
    // at 0, and the third request reaches the route.
    await post('/__test/script', {
      method: 'GET',
      path: 'api/v1/ping',
      times: 2,
      status: 200,
      body: { code: 1001, msg: '不行', data: null },
    });
    const first = await (await fetch(`${base}/api/v1/ping`)).json();
    const second = await (await fetch(`${base}/api/v1/ping/`)).json();
    const third = await (await fetch(`${base}/api/v1/ping`)).json();
    expect([first.code, second.code, third]).toEqual([1001, 1001, { code: 0, msg: 'success', data: 'pong' }]);
  });

  it('matches the method, answers any status, text that is not JSON, and a delay', async () => {
    await post('/__test/script', {
      method: 'POST',
      path: '/api/v1/ping',
      status: 502,
      raw: '<html>bad</html>',
      delayMs: 60,
    });
    // A GET must pass by the waiting POST script without using it up. No POST route exists for
    // this path, so the 502 below can only come from the script.
    expect((await fetch(`${base}/api/v1/ping`)).status).toBe(200);
    const started = Date.now();
    const res = await fetch(`${base}/api/v1/ping`, { method: 'POST' });
    expect([res.status, await res.text()]).toEqual([502, '<html>bad</html>']);
    // The bound sits a little under the scripted 60 ms to leave room for timer and clock rounding.
    // The clock starts after the GET, so that request adds nothing to the measured time.
    expect(Date.now() - started).toBeGreaterThanOrEqual(50);
  });

  it('drops the connection', async () => {
    await post('/__test/script', { path: '/api/v1/ping', drop: true });
    await expect(fetch(`${base}/api/v1/ping`)).rejects.toThrow();
  });

  it('refuses a script without a path', async () => {
    expect((await post('/__test/script', { status: 500 })).status).toBe(400);
  });

  // Each row is laid over a valid path, so its one field is the sole reason for the refusal. 99
  // and 600 are the nearest values outside the range, and the text '500' fails because
  // `Number.isInteger` does not convert.
  it.each([
    [{ status: 99 }, 'status must be an integer from 100 to 599'],
    [{ status: 600 }, 'status must be an integer from 100 to 599'],
    [{ status: '500' }, 'status must be an integer from 100 to 599'],
    [{ headers: { 'X-Bad': 'a\r\nSet-Cookie: x=1' } }, 'header "X-Bad" cannot be sent'],
    [{ headers: { 'bad name': 'x' } }, 'header "bad name" cannot be sent'],
    [{ headers: { 'X-List': ['a'] } }, 'header "X-List" must be text'],
    [{ delayMs: -5 }, 'delayMs must be a number of milliseconds from 0 to 60000'],
  ])('refuses %j with a clear reason and keeps serving', async (fields, reason) => {
    const res = await post('/__test/script', { path: '/api/v1/ping', ...fields });
    expect(res.status).toBe(400);
    // Only a part is compared, because for a header that cannot be sent the reason continues with
    // Node's own error message.
    expect(((await res.json()) as { error: string }).error).toContain(reason);
    // `parseScript` returns its reason before anything is pushed, so a refused script must leave
    // the queue empty and the next ping must get the normal answer.
    expect(await (await fetch(`${base}/__test/scripts`)).json()).toEqual([]);
    expect(((await (await fetch(`${base}/api/v1/ping`)).json()) as { data: string }).data).toBe('pong');
  });

  it('a delay alone holds the normal answer back', async () => {
    // With no status, body, raw text, headers or drop, `delaysOnly` holds: the middleware waits
    // and returns undefined, and the request goes on to its route. Any of those fields would
    // replace the answer instead.
    await post('/__test/script', { path: '/api/v1/ping', delayMs: 80 });
    const started = Date.now();
    const res = await fetch(`${base}/api/v1/ping`);
    expect([res.status, await res.json()]).toEqual([200, { code: 0, msg: 'success', data: 'pong' }]);
    expect(Date.now() - started).toBeGreaterThanOrEqual(70);
  });

  it('lists the waiting scripts in order and clears them', async () => {
    await post('/__test/script', { path: 'api/v1/a', times: 2, status: 500 });
    await post('/__test/script', { method: 'post', path: '/api/v1/b', drop: true });
    const listed = (await (await fetch(`${base}/__test/scripts`)).json()) as Array<Record<string, unknown>>;
    // A script without a method has `method: undefined`, which JSON leaves out, so it reads back
    // as undefined. The lower-case 'post' was stored in upper case, and a missing `times` became
    // 1.
    expect(listed.map((s) => [s.method, s.path, s.times])).toEqual([
      [undefined, '/api/v1/a', 2],
      ['POST', '/api/v1/b', 1],
    ]);
    // `cleared` counts scripts, not the answers they still had to give: 2 here, although 2 + 1
    // requests were pending.
    expect(await (await post('/__test/scripts/clear', {})).json()).toEqual({ ok: true, cleared: 2 });
    expect(await (await fetch(`${base}/__test/scripts`)).json()).toEqual([]);
  });
});

describe('requests that could take the stand-in down', () => {
  // `%E0%A4%A` ends in an incomplete escape, on which `decodeURIComponent` throws. The three paths
  // cover a fixed route, a route parameter and the h5 files; the valid `a%20b` afterwards shows
  // that the server is still answering.
  it.each(['/api/v1/%E0%A4%A', '/api/v1/items/%E0%A4%A', '/h5/%E0%A4%A.html'])(
    'a malformed percent-encoding in %s is answered 400',
    async (path) => {
      expect((await fetch(base + path)).status).toBe(400);
      expect((await fetch(`${base}/api/v1/items/a%20b`)).status).toBe(200);
    },
  );

  it('a body over the limit is answered 413; a body under it goes through', async () => {
    const big = await post('/api/v1/echo', { text: 'x'.repeat(2000) });
    expect(big.status).toBe(413);
    const small = await post('/api/v1/echo', { text: 'x' });
    expect(((await small.json()) as { data: unknown }).data).toEqual({ text: 'x' });
  });

  // The first two rows pin the boundary: the limit itself passes, one level more does not. In the
  // third the real depth is 2, so brackets inside a text must not count towards it.
  it.each([
    ['nested to the limit', 200, MAX_BODY_DEPTH, ''],
    ['nested past the limit', 400, MAX_BODY_DEPTH + 1, ''],
    // An escaped quote does not end a text: the brackets after it are still inside it.
    [
      'with brackets inside its texts',
      200,
      2,
      `"${'['.repeat(MAX_BODY_DEPTH)}\\"${'{'.repeat(MAX_BODY_DEPTH)}", `,
    ],
    ['nested 20,000 deep', 400, 20_000, ''],
  ])('a JSON body %s is answered %i, and the request log still answers', async (_, status, depth, text) => {
    // Depth 2 without text gives `[[1]]`. The string is sent as it is, since `post` would encode
    // it a second time, and to the roomy host, since 20,000 levels make 40,001 bytes and would
    // exceed the small limit.
    const body = `${'['.repeat(depth)}${text}1${']'.repeat(depth)}`;
    const res = await fetch(`${roomy}/api/v1/echo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(res.status).toBe(status);
    const log = await fetch(`${roomy}/__test/requests`);
    expect(log.status).toBe(200);
    // A body refused for its depth never reaches the middleware that logs, so the log stays empty.
    // An accepted one must also survive being written out again as part of the log.
    expect(((await log.json()) as LoggedRequest[]).map((e) => e.path)).toEqual(
      status === 200 ? ['/api/v1/echo'] : [],
    );
  });

  it('the app host answers a malformed path 400', async () => {
    const app = createAppServer(import.meta.dirname);
    await new Promise<void>((r) => app.listen(0, r));
    const appBase = `http://localhost:${(app.address() as AddressInfo).port}`;
    // The server belongs to this test alone, so `finally` closes it even when the expectation
    // fails.
    try {
      expect((await fetch(`${appBase}/%E0%A4%A`)).status).toBe(400);
    } finally {
      app.closeAllConnections();
      await new Promise((r) => app.close(r));
    }
  });
});

describe('request log', () => {
  it('records requests newest last, with query, headers, body and the signature check', async () => {
    // A fixed old timestamp works because the check looks only at its digits and the hash, not at
    // its age.
    const ts = '1700000000';
    // The salt passed here matches the server's default, so the entry counts as valid only while
    // `DEV_SIGN_SALT` is not set to something else.
    await fetch(`${base}/api/v1/ping?a=1&b=2&b=3`, {
      headers: { systemtimestamp: ts, systemsignature: signatureFor(ts, 'tavikSalt0') },
    });
    // No route is registered for this path; the request is still logged, because the middleware
    // records it before any route answers. Without either signature header the check gives null,
    // not false.
    await post('/api/v1/other', { x: 1 });
    // Forty F's have the length and alphabet of an upper-case SHA-1 hex digest, so it is the
    // comparison that fails, not the form.
    await fetch(`${base}/api/v1/ping`, { headers: { systemtimestamp: ts, systemsignature: 'F'.repeat(40) } });
    const log = (await (await fetch(`${base}/__test/requests`)).json()) as LoggedRequest[];
    expect(log.map((e) => [e.method, e.path, e.signatureValid])).toEqual([
      ['GET', '/api/v1/ping', true],
      ['POST', '/api/v1/other', null],
      ['GET', '/api/v1/ping', false],
    ]);
    expect(log[0].query).toEqual({ a: '1', b: ['2', '3'] });
    expect(log[0].headers.systemtimestamp).toBe(ts);
    expect(log[1].body).toEqual({ x: 1 });
  });

  it('keeps that an Authorization header came, not its value', async () => {
    await fetch(`${base}/api/v1/ping`, { headers: { Authorization: 'bearer secret-token' } });
    const log = (await (await fetch(`${base}/__test/requests`)).json()) as LoggedRequest[];
    expect(log[0].headers.authorization).toBe(REDACTED);
    // Searching the whole log as text also covers a copy of the value in some other field.
    expect(JSON.stringify(log)).not.toContain('secret-token');
  });

  it('keeps only the latest requests', async () => {
    const extra = 5;
    // Batches one after another; the requests of one batch may arrive in any order.
    for (let sent = 0; sent < REQUEST_LOG_LIMIT + extra; sent += 100) {
      // 2005 requests make twenty batches of 100 and a last one of 5. Waiting for each batch keeps
      // the batches in order in the log, which the count at the end relies on.
      const batch = Math.min(100, REQUEST_LOG_LIMIT + extra - sent);
      await Promise.all(Array.from({ length: batch }, (_, i) => fetch(`${base}/api/v1/ping?n=${sent + i}`)));
    }
    await fetch(`${base}/api/v1/ping?n=last`);
    const log = (await (await fetch(`${base}/__test/requests`)).json()) as LoggedRequest[];
    expect(log).toHaveLength(REQUEST_LOG_LIMIT);
    // With 'last' there are 2006 requests, so 6 entries fall out, all from the first batch: 100 -
    // 5 - 1 = 94 remain. 'last' becomes NaN, which is not below 100, and so is not counted.
    expect(log.at(-1)!.query.n).toBe('last');
    // The extra requests and the last one pushed out as many of the first batch, and nothing later.
    expect(log.filter((e) => Number(e.query.n) < 100)).toHaveLength(100 - extra - 1);
  });

  it('keeps a long body as its size, and the whole log within its bytes', async () => {
    // The text is plain ASCII, so its length equals the byte count that the log notes as
    // `omitted`.
    const huge = 'x'.repeat(15 * 1024 * 1024);
    expect((await fetch(`${roomy}/api/v1/echo`, { method: 'POST', body: huge })).status).toBe(200);
    let log = (await (await fetch(`${base}/__test/requests`)).json()) as LoggedRequest[];
    expect(log.map((e) => e.body)).toEqual([{ omitted: huge.length }]);

    // Bodies just short enough to be kept, more of them than the log's bytes hold.
    const kept = 'y'.repeat(LOGGED_BODY_BYTES - 100);
    // 8,388,608 / 65,436 rounds up to 129, plus 20 makes 149 bodies. The wrapper `{"kept":""}`
    // adds 11 bytes, so each body has 65,447 and stays under the 65,536 at which only its size
    // would be kept.
    const count = Math.ceil(REQUEST_LOG_BYTES / kept.length) + 20;
    for (let sent = 0; sent < count; sent += 20)
      await Promise.all(
        Array.from({ length: Math.min(20, count - sent) }, () => post('/api/v1/other', { kept }, roomy)),
      );
    await post('/api/v1/other', { n: 'last' });
    const res = await fetch(`${base}/__test/requests`);
    const text = await res.text();
    log = JSON.parse(text) as LoggedRequest[];
    // The log sums the sizes of its entries alone; the extra 1024 bytes cover the brackets and
    // commas of the array around them.
    expect(Buffer.byteLength(text)).toBeLessThanOrEqual(REQUEST_LOG_BYTES + 1024);
    expect(log.at(-1)!.body).toEqual({ n: 'last' });
    // About 127 entries fit, so a lower bound of 109 catches a log that drops far more than it has
    // to.
    expect(log.length).toBeGreaterThan(count - 40);
    // The note of the 15 MiB body was the oldest entry and must be gone by now; it has no `kept`
    // and would fail this check.
    expect(log.slice(0, -1).every((e) => (e.body as { kept: string }).kept === kept)).toBe(true);
  });
});
