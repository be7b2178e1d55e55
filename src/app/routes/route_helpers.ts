import { createElement, lazy, type ComponentType } from 'react';
import type { RegistryKey } from '../../common/registry/registry';
import type { BindingEntry } from '../navigation/nav';
import { onDemand } from '../../common/utils/on_demand';

/** A page whose code is fetched when its route is first opened, or earlier through `preload`. */
export type LazyPage = ComponentType & { preload(): Promise<void> };

/**
 * A page loaded when its route is first opened: `lazyPage(() => import('...'), 'XView')`. Once its
 * code is there (`preload`, or a first opening) the page is drawn at once, without a suspended frame.
 */
export function lazyPage<M extends Record<K, ComponentType>, K extends keyof M & string>(
  load: () => Promise<M>,
  exportName: K,
): LazyPage {
  const mod = onDemand(load);
  const preload = () => mod.load().then(() => undefined);
  const Suspended = lazy(() => mod.load().then((m) => ({ default: m[exportName] as ComponentType })));
  const Page = () => createElement((mod.loaded?.[exportName] as ComponentType | undefined) ?? Suspended);
  return Object.assign(Page, { preload });
}

/** Fetches the code of a route's page ahead of its opening, when it is loaded lazily. */
export function preloadPage(page: ComponentType | undefined): Promise<void> {
  const p = page as Partial<LazyPage> | undefined;
  return typeof p?.preload === 'function' ? p.preload() : Promise.resolve();
}

/** A route binding that creates `type` on first lookup: `binding: bind(XController)`. */
export function bind<T>(type: new () => T): () => readonly BindingEntry[] {
  return () => [[type, () => new type()]];
}

/** A route binding whose controller needs constructor arguments. @public */
export function bindWith<T>(type: RegistryKey<T>, create: () => T): () => readonly BindingEntry[] {
  return () => [[type, create]];
}
