import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { Registry, type RegistryKey } from '../../common/registry/registry';
import { disposeUnlessRemounted, remounted } from '../../common/utils/remount_guard';
import { Nav, type RouteEntry } from './nav';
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
 * Looks up the controller a route's binding registered for the calling view's own route entry
 * (creating it on first lookup) and runs its ready hook after the first frame. A view whose route
 * registered no such controller finds the most recent one (a page reading its parent's). The
 * instance is kept for the view's life, so a view still animating out keeps the controller it was
 * built with.
 */
export function useController<T>(type: RegistryKey<T>, tag?: string): T {
  const owner = useContext(RouteContext)?.id;
  const [instance] = useState(() => Registry.find(type, tag, owner));
  useEffect(() => {
    const raf = requestAnimationFrame(() => Registry.markReady(type, tag, owner));
    return () => cancelAnimationFrame(raf);
  }, [type, tag, owner]);
  return instance;
}

/**
 * The controller of a route page that carries it itself (its route has no binding for it): bound to
 * the calling view's route on first use, with that route's arguments, and closed with the route, as a
 * binding would. Keeps the controller's code out of the start-up bundle.
 */
export function useRouteController<T>(type: new () => T): T {
  const entry = useContext(RouteContext);
  const owner = entry?.id;
  const [instance] = useState(() => {
    if (entry) Nav.attach(entry, type, () => new type());
    return Registry.find(type, undefined, owner);
  });
  useEffect(() => {
    const raf = requestAnimationFrame(() => Registry.markReady(type, undefined, owner));
    return () => cancelAnimationFrame(raf);
  }, [type, owner]);
  return instance;
}

let ownerSeq = 0;

/**
 * A controller owned by a component (panel and sheet pages): each page creates its own, registered
 * when its state is created and removed when it is disposed, so two such pages open at once never
 * share one. Pages it opens find it in the registry as the most recent of its type. The removal
 * waits a tick so React's development double-mount does not close and re-create it.
 */
export function useOwnedController<T>(type: RegistryKey<T>, create: () => T, tag?: string): T {
  const ref = useRef<{ instance: T; owner: string } | undefined>(undefined);
  if (ref.current === undefined) {
    const owner = `page${++ownerSeq}`;
    ref.current = { instance: Registry.put(type, create(), { tag, owner }), owner };
  }
  const { instance, owner } = ref.current;
  useEffect(() => {
    remounted(instance as object);
    if (!Registry.holds(type, instance, tag)) Registry.put(type, instance, { tag, owner });
    const raf = requestAnimationFrame(() => Registry.markReady(type, tag, owner));
    return () => {
      cancelAnimationFrame(raf);
      disposeUnlessRemounted(instance as object, () => Registry.delete(type, { tag, owner }));
    };
  }, [type, tag, instance, owner]);
  return instance;
}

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
