/** Deployment environments; only `prod` is built. */
export enum AppEnvironment {
  prod = 'prod',
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function envText(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/*
 * Each setting is read by its own name, so a build carries only these settings and never the rest of
 * the build machine's VITE_ variables. Every build sets the deployment settings (vite.config.ts: the stand-in's for its builds, the
 * operator's for the phone, which refuses to build without them). Only outside a build, in unit
 * tests, do the stand-in's values fill in; each is written where the build drops it, so none of them
 * is carried into a phone build.
 */

/** The one configuration record, fixed at build time from the deployment settings. */
export class AppConfig {
  readonly environment = AppEnvironment.prod;
  readonly displayName = '塔维';
  readonly apiBaseUrl: string = withSlash(
    envText(
      import.meta.env.VITE_API_BASE_URL,
      import.meta.env.MODE === 'test' ? 'http://localhost:8787/' : '',
    ),
  );
  readonly h5BaseUrl: string = withSlash(
    envText(
      import.meta.env.VITE_H5_BASE_URL,
      import.meta.env.MODE === 'test' ? 'http://localhost:8787/h5/' : '',
    ),
  );
  readonly serviceUrl: string = envText(
    import.meta.env.VITE_SERVICE_URL,
    `${this.h5BaseUrl}customer_service.html`,
  );
  /** The about page's footer: the site's registration number (none shown when empty) and rights notice. */
  readonly filingNumber: string = envText(import.meta.env.VITE_FILING_NUMBER, '');
  readonly rightsNotice: string = envText(
    import.meta.env.VITE_RIGHTS_NOTICE,
    `Copyright © ${this.displayName} All Rights Reserved`,
  );
  readonly wsUseTls: boolean = envText(import.meta.env.VITE_WS_USE_TLS, 'false') === 'true';
  readonly wsHost: string = envText(import.meta.env.VITE_WS_HOST, new URL(this.apiBaseUrl).hostname);
  readonly wsPort: number = Number(
    envText(import.meta.env.VITE_WS_PORT, import.meta.env.MODE === 'test' ? '8787' : ''),
  );
  readonly wsAppKey = 'tavik';
  /** The operator's website: copied and encoded in the invitation poster's QR code. */
  readonly websiteUrl: string = envText(import.meta.env.VITE_WEBSITE_URL, this.apiBaseUrl);
  /** Background picture of the invitation poster, from the operator's object storage. */
  readonly invitePosterUrl: string = envText(
    import.meta.env.VITE_INVITE_POSTER_URL,
    `${this.apiBaseUrl}static/poster/invite_poster.webp`,
  );
  readonly scheme = 'https';
  /** The request-signing salt shared with the server; a deployment setting, never logged. */
  readonly signSalt: string = envText(
    import.meta.env.VITE_SIGN_SALT,
    import.meta.env.MODE === 'test' ? 'tavikSalt0' : '',
  );

  /** Development-only logging follows the build mode, not a flag of the record. */
  get isDev(): boolean {
    return false;
  }

  private static current: AppConfig | undefined;

  static get instance(): AppConfig {
    return (AppConfig.current ??= new AppConfig());
  }

  /** Called once at start-up. */
  static init(): AppConfig {
    return AppConfig.instance;
  }
}
