/*
 * Checks the step from environment variables to build settings, and from those settings to the
 * content security policy. Most cases pass a plain object to buildSettings, and the policy cases
 * feed its result to contentSecurityPolicy, so they don't depend on the machine's environment. The
 * last group calls the Vite configuration itself and therefore edits process.env, which is
 * restored after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildSettings, contentSecurityPolicy, MissingSettingsError } from './deployment_settings';
import { policyRefusesCodeGeneration } from '../src/common/json/entity';
import viteConfig from '../vite.config';

const operator = {
  VITE_API_BASE_URL: 'https://api.tavik.example/',
  VITE_H5_BASE_URL: 'https://h5.tavik.example/',
  VITE_SIGN_SALT: 'abcdefghij',
};

describe('deployment settings of a build', () => {
  it.each([
    [{}, ['VITE_API_BASE_URL', 'VITE_H5_BASE_URL', 'VITE_SIGN_SALT']],
    [{ ...operator, VITE_SIGN_SALT: '  ' }, ['VITE_SIGN_SALT']],
    [{ VITE_SIGN_SALT: 'abcdefghij', VITE_H5_BASE_URL: 'https://h5/' }, ['VITE_API_BASE_URL']],
  ])('a phone build without %j refuses and names %j', (env, missing) => {
    expect(() => buildSettings(env, 'phone')).toThrow(MissingSettingsError);
    // toThrow above checks only the class, so a second call catches the error to read its list and
    // message.
    try {
      buildSettings(env, 'phone');
    } catch (e) {
      expect((e as MissingSettingsError).missing).toEqual(missing);
      for (const name of missing) expect((e as Error).message).toContain(name);
    }
  });

  it('a phone build uses a secure real-time channel on 443 unless told otherwise; nothing of the stand-in', () => {
    expect(buildSettings(operator, 'phone')).toEqual({
      ...operator,
      VITE_WS_USE_TLS: 'true',
      VITE_WS_PORT: '443',
    });
    expect(buildSettings({ ...operator, VITE_WS_PORT: '6001' }, 'phone').VITE_WS_PORT).toBe('6001');
  });

  it('a build for the stand-in points at the stand-in’s port', () => {
    // PATH is missing from the expected result because only keys starting with VITE_ are copied.
    expect(buildSettings({ PATH: '/bin' }, 'stand-in', '8810')).toEqual({
      VITE_API_BASE_URL: 'http://localhost:8810/',
      VITE_H5_BASE_URL: 'http://localhost:8810/h5/',
      VITE_WS_PORT: '8810',
      VITE_SIGN_SALT: 'tavikSalt0',
    });
    expect(buildSettings({ DEV_SIGN_SALT: 'otherSalt1' }, 'stand-in').VITE_SIGN_SALT).toBe('otherSalt1');
  });
});

describe('content security policy of a build', () => {
  // Turns the policy text into a map from directive name to its sources, in order: "img-src 'self'
  // data:" becomes img-src with two entries.
  const directives = (policy: string) =>
    Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

  it('a phone build reaches only the operator’s hosts and runs no generated or inline code', () => {
    const settings = buildSettings(
      { ...operator, VITE_MEDIA_HOSTS: 'https://cdn.tavik.example, https://oss.tavik.example/x/' },
      'phone',
    );
    const d = directives(contentSecurityPolicy(settings));
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['style-src']).toEqual(["'self'"]);
    // Each address is cut to its origin, so the /x/ of the second media host disappears. With no
    // VITE_SERVICE_URL the service origin falls back to the H5 one, and the duplicate is dropped.
    expect(d['connect-src']).toEqual([
      "'self'",
      'blob:',
      'https://api.tavik.example',
      'wss://api.tavik.example:443',
      'https://h5.tavik.example',
      'https://cdn.tavik.example',
      'https://oss.tavik.example',
    ]);
    expect(d['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.tavik.example',
      'https://h5.tavik.example',
      'https://cdn.tavik.example',
      'https://oss.tavik.example',
    ]);
    expect(d['object-src']).toEqual(["'none'"]);
  });

  it('a stand-in build reaches the stand-in on its port', () => {
    const d = directives(contentSecurityPolicy(buildSettings({}, 'stand-in', '8810')));
    // The API and H5 addresses share one origin here, so it is listed once.
    expect(d['connect-src']).toEqual(["'self'", 'blob:', 'http://localhost:8810', 'ws://localhost:8810']);
  });

  it('refuses generated code, and the JSON converter sees that before trying', () => {
    // A separate document keeps the policy out of the one the tests run in.
    const doc = document.implementation.createHTMLDocument();
    expect(policyRefusesCodeGeneration(doc)).toBe(false);
    const meta = doc.createElement('meta');
    meta.httpEquiv = 'Content-Security-Policy';
    meta.content = contentSecurityPolicy(buildSettings(operator, 'phone'));
    doc.head.append(meta);
    expect(policyRefusesCodeGeneration(doc)).toBe(true);
  });
});

describe('the build configuration', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // Object.assign only puts saved values back; keys a test added must be deleted first.
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  });

  it('refuses a phone build without the settings, naming them', () => {
    for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
    const config = viteConfig as unknown as (env: { mode: string; command: string }) => unknown;
    // The pattern relies on missing names being listed in the order of REQUIRED_FOR_PHONE.
    expect(() => config({ mode: 'phone', command: 'build' })).toThrow(/VITE_API_BASE_URL.*VITE_SIGN_SALT/);
  });
});
