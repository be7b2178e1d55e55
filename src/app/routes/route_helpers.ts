import { lazy, type ComponentType } from 'react';
import type { RegistryKey } from '../../common/registry/registry';
import type { BindingEntry } from './nav';

/** A page loaded when its route is first opened: `lazyPage(() => import('...'), 'XView')`. */
export function lazyPage<M extends Record<K, ComponentType>, K extends keyof M & string>(
  load: () => Promise<M>,
  exportName: K,
): ComponentType {
  return lazy(() => load().then((m) => ({ default: m[exportName] as ComponentType })));
}

/** A route binding that creates `type` on first lookup: `binding: bind(XController)`. */
export function bind<T>(type: new () => T): () => readonly BindingEntry[] {
  return () => [[type, () => new type()]];
}

/** A route binding whose controller needs constructor arguments. @public */
export function bindWith<T>(type: RegistryKey<T>, create: () => T): () => readonly BindingEntry[] {
  return () => [[type, create]];
}
