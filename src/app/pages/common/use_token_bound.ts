import { useEffect, useRef } from 'react';
import type { CancelToken } from '../../../common/http/cancel_token';
import { disposeUnlessRemounted, remounted } from '../../../common/utils/remount_guard';

/**
 * Keeps one value whose requests run on its own token for as long as the page is mounted; leaving
 * the page cancels the token a tick later, so React's development double mount keeps the value.
 * Read the value through the returned getter when it is used.
 */
export function useTokenBound<T extends object>(create: () => T, tokenOf: (own: T) => CancelToken): () => T {
  const own = useRef<T | undefined>(undefined);
  own.current ??= create();
  useEffect(() => {
    const value = own.current!;
    remounted(value);
    return () => disposeUnlessRemounted(value, () => tokenOf(value).cancel('Page disposed'));
    // Created once per mount; later values of the callbacks are not needed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return () => own.current!;
}
