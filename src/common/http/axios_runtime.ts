import type { AxiosError } from 'axios';

type AxiosModule = typeof import('axios');

/**
 * axios is loaded off the start-up path: the first frame never waits for it. These helpers answer
 * the questions the request road asks of a failure without loading the library.
 */
let loaded: AxiosModule | undefined;
let loading: Promise<AxiosModule> | undefined;

/** Where the library's code comes from; tests make it fail. */
export const axiosSource = { load: (): Promise<AxiosModule> => import('axios') };

/** Loads the library once; a load that failed (the chunk could not be fetched) is tried again next time. */
export function loadAxios(): Promise<AxiosModule> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= axiosSource.load().then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Tests only: forget the loaded library. */
export function resetAxiosForTests(): void {
  loaded = undefined;
  loading = undefined;
}

/** The loaded library; only called where a request has already been made through it. */
export function axiosModule(): AxiosModule {
  if (!loaded) throw new Error('The HTTP engine is not loaded yet');
  return loaded;
}

export const AxiosCodes = {
  ERR_CANCELED: 'ERR_CANCELED',
  ERR_NETWORK: 'ERR_NETWORK',
  ETIMEDOUT: 'ETIMEDOUT',
  ECONNABORTED: 'ECONNABORTED',
} as const;

/** Same test as axios's own `isAxiosError`. */
export function isAxiosError(e: unknown): e is AxiosError {
  return typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

/** Same test as axios's own `isCancel`. */
export function isCancel(e: unknown): boolean {
  return typeof e === 'object' && e !== null && !!(e as { __CANCEL__?: unknown }).__CANCEL__;
}
