import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { Registry, type RegistryKey } from '../../common/registry/registry';
import type { RouteEntry } from './nav';
import type { RouteArgsMap, RouteName } from './routes';

export const RouteContext = createContext<RouteEntry | undefined>(undefined);

export function useRouteEntry(): RouteEntry | undefined {
  return useContext(RouteContext);
}

/**
 * The arguments of the calling view's route, typed by its name. Values come from callers at run time
 * (the debugging handle can send anything), so pages still check what they read.
 */
export function useRouteArgs<N extends RouteName>(_route: N): Partial<RouteArgsMap[N]> {
  return (useContext(RouteContext)?.args ?? {}) as Partial<RouteArgsMap[N]>;
}

/**
 * Looks up the controller a route's binding registered (creating it on first lookup) and runs its
 * ready hook after the first frame. The instance is kept for the view's life, so a view still
 * animating out keeps the controller it was built with.
 */
export function useController<T>(type: RegistryKey<T>, tag?: string): T {
  const [instance] = useState(() => Registry.find(type, tag));
  useEffect(() => {
    const raf = requestAnimationFrame(() => Registry.markReady(type, tag));
    return () => cancelAnimationFrame(raf);
  }, [type, tag]);
  return instance;
}

/**
 * A controller owned by a component (panel and sheet pages): registered when the state is created,
 * removed when it is disposed. The removal waits a tick so React's development double-mount does
 * not close and re-create it.
 */
export function useOwnedController<T>(type: RegistryKey<T>, create: () => T, tag?: string): T {
  const ref = useRef<T | undefined>(undefined);
  if (ref.current === undefined) {
    ref.current = Registry.isCreated(type, tag)
      ? Registry.find(type, tag)
      : Registry.put(type, create(), { tag });
  }
  const instance = ref.current;
  useEffect(() => {
    const raf = requestAnimationFrame(() => Registry.markReady(type, tag));
    if (!Registry.isCreated(type, tag)) Registry.put(type, instance, { tag });
    return () => {
      cancelAnimationFrame(raf);
      const t = setTimeout(() => Registry.delete(type, { tag, instance }), 0);
      pendingRemovals.set(instance, t);
    };
  }, [type, tag, instance]);
  useEffect(() => {
    const t = pendingRemovals.get(instance);
    if (t) {
      clearTimeout(t);
      pendingRemovals.delete(instance);
    }
  });
  return instance;
}

const pendingRemovals = new Map<unknown, ReturnType<typeof setTimeout>>();

/** Registers a back-key handler on the route of the calling view; answering true consumes the key. */
export function useBackHandler(handler: () => boolean): void {
  const entry = useContext(RouteContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!entry) return;
    const fn = () => ref.current();
    entry.backHandlers.push(fn);
    return () => {
      const i = entry.backHandlers.indexOf(fn);
      if (i >= 0) entry.backHandlers.splice(i, 1);
    };
  }, [entry]);
}
