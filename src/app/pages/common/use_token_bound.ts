import { useEffect, useRef } from 'react';
import type { CancelToken } from '../../../common/http/cancel_token';

/**
 * Keeps one value whose requests run on its own token for as long as the page is mounted; leaving
 * the page cancels the token. A development double mount cancelled the first token, so the page
 * starts again with a new value. Read the value through the returned getter when it is used.
 */
export function useTokenBound<T>(create: () => T, tokenOf: (own: T) => CancelToken): () => T {
  const own = useRef<T | undefined>(undefined);
  own.current ??= create();
  useEffect(() => {
    if (tokenOf(own.current!).isCancelled) own.current = create();
    const token = tokenOf(own.current!);
    return () => token.cancel('Page disposed');
    // Created once per mount; later values of the callbacks are not needed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return () => own.current!;
}
