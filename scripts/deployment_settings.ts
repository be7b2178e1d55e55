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
