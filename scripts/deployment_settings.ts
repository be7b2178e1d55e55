/**
 * The deployment settings a build bakes in (the `VITE_*` variables the app reads from
 * `import.meta.env`). A build for the local stand-in fills in the stand-in's addresses; a build for
 * the phone takes nothing from the stand-in and refuses to start without the operator's settings.
 */

/** `vite build --mode phone` builds the app that ships in the Android shell. */
export const PHONE_MODE = 'phone';

export type BuildTarget = 'phone' | 'stand-in';

/** What a phone build cannot do without: the API, its web pages and the signing salt. */
export const REQUIRED_FOR_PHONE = ['VITE_API_BASE_URL', 'VITE_H5_BASE_URL', 'VITE_SIGN_SALT'] as const;

export class MissingSettingsError extends Error {
  override name = 'MissingSettingsError';

  constructor(readonly missing: readonly string[]) {
    super(
      `A build for the phone needs its deployment settings; not set: ${missing.join(', ')}. ` +
        'Set them in the environment or in .env.phone.local (README, Settings).',
    );
  }
}

type Env = Record<string, string | undefined>;

function given(env: Env, key: string): string | undefined {
  const v = env[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

/**
 * The `VITE_*` values of a build: those given, completed for the target. The stand-in's defaults
 * point at its port; a phone build has a secure real-time channel on port 443 unless told otherwise.
 */
export function buildSettings(env: Env, target: BuildTarget, standInPort = '8787'): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of Object.keys(env)) {
    const value = key.startsWith('VITE_') ? given(env, key) : undefined;
    if (value !== undefined) out[key] = value;
  }
  if (target === 'phone') {
    const missing = REQUIRED_FOR_PHONE.filter((key) => out[key] === undefined);
    if (missing.length > 0) throw new MissingSettingsError(missing);
    out.VITE_WS_USE_TLS ??= 'true';
    out.VITE_WS_PORT ??= '443';
  } else {
    out.VITE_API_BASE_URL ??= `http://localhost:${standInPort}/`;
    out.VITE_H5_BASE_URL ??= `http://localhost:${standInPort}/h5/`;
    out.VITE_WS_PORT ??= standInPort;
    out.VITE_SIGN_SALT ??= given(env, 'DEV_SIGN_SALT') ?? 'tavikSalt0';
  }
  return out;
}

/** The origin of an address given in the settings (a setting that is not an address is refused). */
function originOf(name: string, url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    throw new Error(`${name} is not an address: ${url}`);
  }
}

/**
 * The page's content security policy, from the settings of the build: scripts and styles only from
 * the app itself (so no generated code: the JSON converter interprets its tables instead);
 * connections only to the API, the real-time channel, the web pages' hosts and the media hosts;
 * pictures from the app, the API and web pages' hosts and the media hosts. The web page host may
 * follow a page's links to other secure sites, as its navigation lets every request through.
 */
export function contentSecurityPolicy(settings: Record<string, string | undefined>): string {
  const api = originOf('VITE_API_BASE_URL', settings.VITE_API_BASE_URL ?? '');
  const h5 = originOf('VITE_H5_BASE_URL', settings.VITE_H5_BASE_URL ?? '');
  const service = settings.VITE_SERVICE_URL ? originOf('VITE_SERVICE_URL', settings.VITE_SERVICE_URL) : h5;
  const wsScheme = settings.VITE_WS_USE_TLS === 'true' ? 'wss' : 'ws';
  const wsHost = settings.VITE_WS_HOST ?? new URL(api).hostname;
  const realtime = `${wsScheme}://${wsHost}${settings.VITE_WS_PORT ? `:${settings.VITE_WS_PORT}` : ''}`;
  const media = (settings.VITE_MEDIA_HOSTS ?? '')
    .split(/[\s,]+/)
    .filter((s) => s !== '')
    .map((s) => originOf('VITE_MEDIA_HOSTS', s));
  const list = (...sources: string[]) => [...new Set(sources)].join(' ');
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    ['img-src', list("'self'", 'data:', 'blob:', api, h5, ...media)],
    ['media-src', list("'self'", 'data:', 'blob:', ...media)],
    ['font-src', list("'self'", 'data:')],
    // blob: reads the pictures the user picks (uploads, avatars) as bytes.
    ['connect-src', list("'self'", 'blob:', api, realtime, h5, service, ...media)],
    ['frame-src', list(h5, service, 'https:')],
    ['worker-src', list("'self'", 'blob:')],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
