// @vitest-environment node
import type http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createApiServer, DevRouter, ok } from './core';
import { registerTesting, signatureFor, type LoggedRequest } from './testing';

let server: http.Server;
let base: string;

const post = (path: string, body: unknown) =>
  fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

beforeAll(async () => {
  const router = new DevRouter();
  registerTesting(router);
  router.on('GET', '/api/v1/ping', () => ok('pong'));
  server = createApiServer({ router, h5Dir: import.meta.dirname });
  await new Promise<void>((r) => server.listen(0, r));
  base = `http://localhost:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(async () => {
  await post('/__test/reset', {});
});

describe('scripted answers', () => {
  it('answers the next matching requests, then the normal route again', async () => {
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
    expect((await fetch(`${base}/api/v1/ping`)).status).toBe(200);
    const started = Date.now();
    const res = await fetch(`${base}/api/v1/ping`, { method: 'POST' });
    expect([res.status, await res.text()]).toEqual([502, '<html>bad</html>']);
    expect(Date.now() - started).toBeGreaterThanOrEqual(50);
  });

  it('drops the connection', async () => {
    await post('/__test/script', { path: '/api/v1/ping', drop: true });
    await expect(fetch(`${base}/api/v1/ping`)).rejects.toThrow();
  });

  it('refuses a script without a path', async () => {
    expect((await post('/__test/script', { status: 500 })).status).toBe(400);
  });
});

describe('request log', () => {
  it('records requests newest last, with query, headers, body and the signature check', async () => {
    const ts = '1700000000';
    await fetch(`${base}/api/v1/ping?a=1&b=2&b=3`, {
      headers: { systemtimestamp: ts, systemsignature: signatureFor(ts, 'tavikSalt0') },
    });
    await post('/api/v1/other', { x: 1 });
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
});
