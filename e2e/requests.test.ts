import {
  acceptConsent,
  app,
  expect,
  openFresh,
  routeStack,
  standIn,
  test,
  type LoggedRequest,
} from './fixtures';
import { CONSENTED_HEADER_NAMES, SIGNED_IN_HEADER_NAMES } from '../src/common/http/testing/header_names';

/** Every header the app itself may set (as they arrive: lower case); the browser adds others (host, origin, ...). */
const SIGNED_OUT_HEADERS = CONSENTED_HEADER_NAMES.map((h) => h.toLowerCase());
const APP_HEADERS = [...SIGNED_OUT_HEADERS, ...SIGNED_IN_HEADER_NAMES.map((h) => h.toLowerCase())];

/**
 * Drops whatever the browser adds, so that the tests can compare the remaining headers exactly.
 * Names must be lower case on both sides to match.
 */
function appHeaders(entry: LoggedRequest): Record<string, string> {
  return Object.fromEntries(Object.entries(entry.headers).filter(([name]) => APP_HEADERS.includes(name)));
}

test.describe('the request road', () => {
  test('before consent only the JSON headers go out', async ({ fresh: page }) => {
    await openFresh(page);
    await standIn.script(page, {
      path: '/api/v1/probe',
      times: 2,
      body: { code: 401, msg: 'x', data: null },
    });
    const get = await app.request(page, 'GET', 'api/v1/probe', { a: 1 });
    const post = await app.request(page, 'POST', 'api/v1/probe', { a: 1 });
    // The 401 is scripted only in the body, and it comes back as the plain string '401'. After
    // consent, an HTTP 401 is turned into 'unauthorized' instead, as the parallel test shows.
    expect([get.code, post.code]).toEqual(['401', '401']);
    const entries = await standIn.requests(page, 'api/v1/probe');
    expect(entries).toHaveLength(2);
    for (const e of entries) {
      expect(appHeaders(e)).toEqual({ 'content-type': 'application/json', accept: 'application/json' });
      // An unsigned request is logged with null, which keeps it apart from the true expected of a
      // signed one.
      expect(e.signatureValid).toBeNull();
    }
    // No business-code handling yet: a 401 opens nothing.
    expect(await routeStack(page)).toEqual(['/startup']);
  });

  test('after consent every request carries the signed common headers', async ({ fresh: page }) => {
    await acceptConsent(page);
    await standIn.script(page, {
      path: '/api/v1/probe',
      times: 2,
      body: { code: 0, msg: 'ok', data: { n: 1 } },
    });
    const get = await app.request(page, 'GET', 'api/v1/probe');
    const post = await app.request(page, 'POST', 'api/v1/probe', { a: 1 });
    expect([get.isSuccess, get.data, post.isSuccess]).toEqual([true, { n: 1 }, true]);
    const entries = await standIn.requests(page, 'api/v1/probe');
    expect(entries).toHaveLength(2);
    for (const e of entries) {
      const headers = appHeaders(e);
      // Equal key lists also prove that no signed-in header goes out while nobody is signed in.
      // The shared list is copied first because sort reorders an array in place.
      expect(Object.keys(headers).sort()).toEqual([...SIGNED_OUT_HEADERS].sort());
      expect(headers).toMatchObject({
        'content-type': 'application/json',
        accept: 'application/json',
        platform: 'android',
        'device-model': 'official',
        'app-name': 'tavik',
      });
      expect(headers.systemtimestamp).toMatch(/^\d{10}$/);
      // The timestamp is in seconds, so Date.now() is divided by 1000. The two minutes of
      // tolerance allow for slow runs.
      expect(Math.abs(Number(headers.systemtimestamp) - Date.now() / 1000)).toBeLessThan(120);
      expect(headers.systemsignature).toMatch(/^[0-9A-F]{40}$/);
      expect(e.signatureValid).toBe(true);
      // These values depend on the environment, so they only have to be non-empty; the key
      // comparison above has already ruled out a missing one.
      for (const name of ['version', 'deviceid', 'device-system']) expect(headers[name]).not.toBe('');
    }
  });

  test('a business code shows its msg and reaches the caller as the code', async ({ fresh: page }) => {
    await acceptConsent(page);
    await standIn.script(page, {
      path: '/api/v1/probe',
      body: { code: 1001, msg: '余额不足，请先充值', data: null },
    });
    const r = await app.request(page, 'GET', 'api/v1/probe');
    // The numeric code 1001 reaches the caller twice, as the string in code and as the number in
    // statusCode.
    expect(r).toMatchObject({
      isSuccess: false,
      code: '1001',
      message: '余额不足，请先充值',
      statusCode: 1001,
    });
    await expect(page.getByText('余额不足，请先充值')).toBeVisible();
  });

  test('parallel 401 answers leave exactly one "/login"', async ({ fresh: page }) => {
    await acceptConsent(page);
    // One scripted answer for each of the two parallel requests, so both are refused.
    await standIn.script(page, {
      path: '/api/v1/probe',
      times: 2,
      status: 401,
      body: { code: 401, msg: '请登录', data: null },
    });
    const [a, b] = await Promise.all([
      app.request(page, 'GET', 'api/v1/probe'),
      app.request(page, 'GET', 'api/v1/probe'),
    ]);
    expect([a.code, b.code]).toEqual(['unauthorized', 'unauthorized']);
    expect([a.message, a.statusCode]).toEqual(['请登录', 401]);
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/login']);
    // The poll above passes as soon as one "/login" is there. Waiting for things to settle and
    // reading the stack again catches a second one pushed later.
    await standIn.settled(page);
    expect(await routeStack(page)).toEqual(['/home', '/login']);
  });

  test('transport failures end as their kinds', async ({ fresh: page }) => {
    await acceptConsent(page);
    // The browser itself resends a request whose connection was dropped, several times over when the
    // connection was one it had kept open, so the drop is scripted for every attempt it may make.
    await standIn.script(page, { method: 'POST', path: '/api/v1/dropped', times: 50, drop: true });
    await standIn.script(page, {
      method: 'POST',
      path: '/api/v1/gateway',
      status: 502,
      raw: '<html>bad gateway</html>',
    });
    const dropped = await app.request(page, 'POST', 'api/v1/dropped');
    const gateway = await app.request(page, 'POST', 'api/v1/gateway');
    expect(dropped).toMatchObject({
      isSuccess: false,
      code: 'connection_error',
      message: '网络连接失败，请检查网络设置',
    });
    // The HTML body does not turn this into a parsing error: the HTTP status 502 decides the code,
    // and the message is the app's own text.
    expect(gateway).toMatchObject({
      isSuccess: false,
      code: 'bad_gateway',
      message: '网关错误',
      statusCode: 502,
    });
  });
});
