/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "1" in builds for the browser tests and the bench: the debugging handles and scripted doubles. */
  readonly VITE_TAVIK_TEST_HOOKS?: string;
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_H5_BASE_URL?: string;
  readonly VITE_SERVICE_URL?: string;
  readonly VITE_WS_HOST?: string;
  readonly VITE_WS_PORT?: string;
  readonly VITE_WS_USE_TLS?: string;
  readonly VITE_SIGN_SALT?: string;
  readonly VITE_FILING_NUMBER?: string;
  readonly VITE_RIGHTS_NOTICE?: string;
  readonly VITE_WEBSITE_URL?: string;
  readonly VITE_INVITE_POSTER_URL?: string;
}
