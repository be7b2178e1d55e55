import type { AxiosError } from 'axios';
import { onDemand } from '../utils/on_demand';

type AxiosModule = typeof import('axios');

/**
 * axios is loaded off the start-up path: the first frame never waits for it. These helpers answer
 * the questions the request road asks of a failure without loading the library.
 *
 * `axiosSource` is where the library's code comes from; tests make it fail.
 */
export const axiosSource = { load: (): Promise<AxiosModule> => import('axios') };

// Read through `axiosSource` at load time, so a test's replacement is the one asked.
let engine = onDemand(() => axiosSource.load());

/** Loads the library once; a load that failed (the chunk could not be fetched) is tried again next time. */
export function loadAxios(): Promise<AxiosModule> {
  return engine.load();
}

/** Tests only: forget the loaded library. */
export function resetAxiosForTests(): void {
  engine = onDemand(() => axiosSource.load());
}

/** The loaded library; only called where a request has already been made through it. */
export function axiosModule(): AxiosModule {
  const loaded = engine.loaded;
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
