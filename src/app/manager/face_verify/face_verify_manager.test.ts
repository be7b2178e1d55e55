/*
 * Checks how the face verification manager turns whatever its channel does into a result: an
 * answer map, a coded rejection, a plain throw, or a browser layer that answers for itself. Most
 * cases feed one scripted outcome through a double and compare the success flag and the error text
 * that come out. The last two cases use the web layers instead and share the script placed on
 * `window`, so that script has to be gone again before the next test starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FaceVerifyDouble, type ScriptedFaceVerify } from './face_verify_double';
import { FaceVerifyManager } from './face_verify_manager';
import type { FaceVerifyConfig } from './face_verify_models';
import { TencentFaceidWeb } from './face_verify_web';
import { ScriptedFaceidWeb } from './face_verify_web_scripted';

const config: FaceVerifyConfig = {
  faceId: 'f1',
  agreementNo: 'a1',
  openApiAppId: 'app',
  openApiAppVersion: '1.0.0',
  openApiNonce: 'n',
  openApiUserId: 'u',
  openApiSign: 's',
  verifyMode: 'grade',
};

const run = (result: ScriptedFaceVerify) =>
  new FaceVerifyManager(new FaceVerifyDouble([result])).startFaceVerify(config);

// `window` outlives a single test. If the script stayed, the last test's first call would answer
// from the previous test's success and never reach "not registered".
afterEach(() => delete window.__tavikFaceVerifyDouble);

describe('FaceVerifyManager', () => {
  it('sends the parameter map in its key order', async () => {
    const double = new FaceVerifyDouble([{ answer: { isSuccess: true } }]);
    await new FaceVerifyManager(double).startFaceVerify(config);
    // Object.keys follows insertion order and toEqual compares arrays by position, so swapping two
    // entries in faceVerifyConfigToMap fails here although the map holds the same data.
    expect(Object.keys(double.calls[0])).toEqual([
      'faceId',
      'agreementNo',
      'openApiAppId',
      'openApiAppVersion',
      'openApiNonce',
      'openApiUserId',
      'openApiSign',
      'verifyMode',
    ]);
  });

  it.each([
    [
      '{"isSuccess": true} succeeds whatever else it holds',
      { isSuccess: true, error: 7, sign: 1 },
      true,
      undefined,
    ],
    ['an answer without isSuccess fails without an error record', { sign: 'x' }, false, undefined],
    ['an absent answer counts as an empty map', null, false, undefined],
    ['a non-boolean isSuccess is a failure', { isSuccess: 'true' }, false, undefined],
    [
      'the error map keeps desc and reason, empty when missing',
      { isSuccess: false, error: { domain: 'd', code: '1', desc: '比对失败' } },
      false,
      { desc: '比对失败', reason: '' },
    ],
  ])('%s', async (_n, answer, ok, error) => {
    const result = await run({ answer });
    expect(result.isSuccess).toBe(ok);
    // The spread makes a plain object of the error, and a missing error stays undefined. In the
    // first case `error: 7` is not a map, so fromJson drops it.
    expect(result.error ? { ...result.error } : undefined).toEqual(error);
  });

  it.each([
    [
      'a native error: its message and details',
      { message: '用户取消', code: '-1', data: { step: 2 } },
      { desc: '用户取消', reason: '{"step":2}' },
    ],
    ['a native error without message', { code: '-1' }, { desc: 'Platform error', reason: '' }],
    [
      'no native side',
      { message: 'not implemented on android', code: 'UNIMPLEMENTED' },
      {
        desc: 'Native face verify channel is not registered',
        reason: 'ScriptedChannelError: not implemented on android',
      },
    ],
  ])('%s becomes a failed result', async (_n, error, expected) => {
    // An absent message reaches the manager as an empty string, because playScript fills it in,
    // and the manager then puts "Platform error" in its place. The "not registered" reason is
    // String(error), hence the class name in front of the text.
    const result = await run({ error });
    expect(result.isSuccess).toBe(false);
    expect({ ...result.error }).toEqual(expected);
  });

  it('anything else becomes a failure with its text', async () => {
    const manager = new FaceVerifyManager({
      startFaceVerify: () => {
        // Thrown synchronously, not as a rejected promise; the manager still catches it because
        // the call itself stands inside its try. A TypeError carries no code, so its text becomes
        // the description.
        throw new TypeError('bad');
      },
    });
    expect({ ...(await manager.startFaceVerify(config)).error }).toEqual({
      desc: 'TypeError: bad',
      reason: '',
    });
  });

  it('in the browser the channel answers "not registered", even with a page double installed', async () => {
    window.__tavikFaceVerifyDouble = { results: [{ answer: { isSuccess: true } }], calls: [] };
    const missing = await new FaceVerifyManager(new TencentFaceidWeb()).startFaceVerify(config);
    expect(missing.error?.desc).toBe('Native face verify channel is not registered');
    // playScript records the parameters before it answers, so an empty list shows that the script
    // was never consulted.
    expect(window.__tavikFaceVerifyDouble.calls).toEqual([]);
  });

  it('the web layer of test builds answers from the page double, else "not registered"', async () => {
    const web = new FaceVerifyManager(new ScriptedFaceidWeb());
    expect((await web.startFaceVerify(config)).error?.desc).toBe(
      'Native face verify channel is not registered',
    );
    // The same manager is used again: the web layer reads `window` on each call, so a script
    // installed between two calls takes effect at once.
    window.__tavikFaceVerifyDouble = { results: [{ answer: { isSuccess: true } }], calls: [] };
    expect((await web.startFaceVerify(config)).isSuccess).toBe(true);
    expect(window.__tavikFaceVerifyDouble.calls?.[0].faceId).toBe('f1');
  });
});
