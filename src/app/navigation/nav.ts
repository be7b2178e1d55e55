import type { ComponentType, ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { Overlay } from '../../common/overlay/overlay';
import { Registry, type RegistryKey } from '../../common/registry/registry';
import type { RouteArgsMap, RouteArgsParam, RouteName } from './routes';

export type TransitionKind = 'none' | 'slide' | 'rightToLeft' | 'dialog' | 'sheet';

export type BindingEntry = readonly [RegistryKey<unknown>, () => unknown];

/** A named route: its page, the controllers its binding registers, and its transition. */
export interface RouteDef {
  name: string;
  page: ComponentType;
  binding?: () => readonly BindingEntry[];
  transition?: TransitionKind;
  /** Milliseconds; the default slide takes 240 ms. */
  duration?: number;
}

export type RouteArgs = Record<string, unknown>;
export type RoutePhase = 'entering' | 'active' | 'leaving';

let nextId = 1;

export class RouteEntry {
  readonly id = `r${nextId++}`;
  phase: RoutePhase = 'entering';
  /** Pages shown with `DialogWrapper`/`BottomSheetWrapper` leave the page below visible. */
  readonly opaque: boolean;
  readonly backHandlers: Array<() => boolean> = [];
  readonly ownedTypes: RegistryKey<unknown>[] = [];
  result: unknown = undefined;
  private resolver?: (value: unknown) => void;
  readonly done: Promise<unknown>;

  constructor(
    readonly name: string,
    readonly def: RouteDef,
    readonly args: RouteArgs,
    readonly transition: TransitionKind,
    readonly duration: number,
    readonly content?: ReactNode,
    readonly barrierOpacity = 0,
  ) {
    this.opaque = transition !== 'dialog' && transition !== 'sheet';
    this.done = new Promise((res) => (this.resolver = res));
    makeObservable(this, { phase: observable });
  }

  complete(): void {
    this.resolver?.(this.result);
    this.resolver = undefined;
  }
}

export const DEFAULT_TRANSITION_MS = 240;

/** Animation lengths can be shortened by tests; the shipped values stay. */
export const NavTimings = { scale: 1 };

export interface PushOptions {
  content?: ReactNode;
  transition?: TransitionKind;
  duration?: number;
  barrierOpacity?: number;
}

/**
 * The named-route navigator. Route arguments stay in memory (never in the URL); `to` resolves with the
 * value the route is closed with. Controllers registered by a route's binding are removed with it.
 */
class Navigator {
  /** The logical stack, bottom first. */
  readonly stack: RouteEntry[] = [];
  /** What is drawn: the stack plus routes still running their exit animation. */
  readonly rendered: RouteEntry[] = [];
  private routes = new Map<string, RouteDef>();
  private unknown?: RouteDef;
  /** The entry whose binding factory is running, so a new controller reads its own route's arguments. */
  private building?: RouteEntry;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    makeObservable<Navigator, 'push' | 'replaceEntry' | 'removeEntry' | 'settle'>(this, {
      stack: observable.shallow,
      rendered: observable.shallow,
      push: action,
      replaceEntry: action,
      removeEntry: action,
      settle: action,
      back: action,
      until: action,
    });
  }

  configure(routes: readonly RouteDef[], unknown: RouteDef): void {
    this.routes = new Map(routes.map((r) => [r.name, r]));
    this.unknown = unknown;
  }

  /** The page a route shows (to fetch its code ahead, say). */
  pageOf(name: RouteName): ComponentType | undefined {
    return this.routes.get(name)?.page;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentName(): string | undefined {
    return this.top?.name;
  }

  names(): string[] {
    return this.stack.map((e) => e.name);
  }

  /**
   * Arguments of the route whose controller is being created, else of the top route. Pass the route's
   * name to have them typed; values come from callers at run time, so pages still check what they read.
   */
  args<N extends RouteName>(_route?: N): Partial<RouteArgsMap[N]> {
    return ((this.building ?? this.top)?.args ?? {}) as Partial<RouteArgsMap[N]>;
  }

  private resolve(name: string): RouteDef {
    const def = this.routes.get(name);
    if (def) return def;
    if (!this.unknown) throw new Error('Navigator is not configured');
    return this.unknown;
  }

  /** A new entry for `name` whose binding's controllers are registered for it (not yet on the stack). */
  private create(name: string, args: RouteArgs | undefined, opts: PushOptions = {}): RouteEntry {
    const def = this.resolve(name);
    const transition = opts.transition ?? def.transition ?? 'slide';
    const duration = (opts.duration ?? def.duration ?? DEFAULT_TRANSITION_MS) * NavTimings.scale;
    const entry = new RouteEntry(
      def === this.unknown ? def.name : name,
      def,
      { ...(args ?? {}) },
      transition,
      transition === 'none' ? 0 : duration,
      opts.content,
      opts.barrierOpacity ?? 0,
    );
    for (const [type, factory] of def.binding?.() ?? []) this.attach(entry, type, factory);
    this.later(entry.duration, () => this.settle(entry));
    return entry;
  }

  /**
   * Binds a controller to `entry`: created on first lookup with that route's arguments, closed with the
   * route. The route table's bindings come here; so does a page that carries its own controller, so the
   * controller's code loads with the page rather than at start-up.
   */
  attach<T>(entry: RouteEntry, type: RegistryKey<T>, factory: () => T): void {
    if (entry.ownedTypes.includes(type)) return;
    entry.ownedTypes.push(type);
    Registry.lazyPut(
      type,
      () => {
        const prev = this.building;
        this.building = entry;
        try {
          return factory();
        } finally {
          this.building = prev;
        }
      },
      { owner: entry.id },
    );
  }

  private push(name: string, args: RouteArgs | undefined, opts: PushOptions = {}): RouteEntry {
    const entry = this.create(name, args, opts);
    this.stack.push(entry);
    this.rendered.push(entry);
    return entry;
  }

  /**
   * Puts a new route for `name` in the place of `old`, wherever `old` stands: routes above it stay
   * above. When `old` is on top it stays drawn under the new page until that has arrived; under a page
   * that arrives at once it stays, covered, until the next task, so the new page's mount and the old
   * one's unmount are two tasks rather than one long one.
   */
  private replaceEntry(old: RouteEntry, name: string, args: RouteArgs | undefined): RouteEntry | undefined {
    const i = this.stack.indexOf(old);
    if (i < 0) return undefined;
    const wasTop = i === this.stack.length - 1;
    const entry = this.create(name, args);
    this.stack.splice(i, 1, entry);
    const r = this.rendered.indexOf(old);
    this.rendered.splice(r < 0 ? this.rendered.length : r + 1, 0, entry);
    for (const type of old.ownedTypes) Registry.delete(type, { owner: old.id });
    old.complete();
    const drop = action(() => {
      const j = this.rendered.indexOf(old);
      if (j >= 0) this.rendered.splice(j, 1);
    });
    if (wasTop) this.later(entry.duration, drop, true);
    else drop();
    return entry;
  }

  private settle(entry: RouteEntry) {
    if (entry.phase === 'entering') entry.phase = 'active';
  }

  /** Runs `fn` after `ms`; at once when `ms` is 0, unless `task` asks for a task of its own. */
  private later(ms: number, fn: () => void, task = false) {
    if (ms <= 0 && !task) {
      fn();
      return;
    }
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  /** Takes `entry` off the stack, closes its controllers and completes its pending answer. */
  private removeEntry(entry: RouteEntry, result: unknown, animate: boolean) {
    const i = this.stack.indexOf(entry);
    if (i < 0) return;
    this.stack.splice(i, 1);
    entry.result = result;
    for (const type of entry.ownedTypes) Registry.delete(type, { owner: entry.id });
    entry.complete();
    const drop = action(() => {
      const j = this.rendered.indexOf(entry);
      if (j >= 0) this.rendered.splice(j, 1);
    });
    if (animate && entry.duration > 0) {
      entry.phase = 'leaving';
      this.later(entry.duration, drop);
    } else drop();
  }

  /** Opens `name` above the current route and resolves with the value it is closed with. */
  to<N extends RouteName>(name: N, ...rest: [...RouteArgsParam<N>, opts?: PushOptions]): Promise<unknown> {
    const [args, opts] = rest as unknown as [RouteArgs | undefined, PushOptions | undefined];
    return this.push(name, args, opts).done;
  }

  /**
   * Opens a route named by text that the compiler cannot check: the debugging handle and the
   * navigator's own tests only. Unknown names show "/not-found".
   */
  toUnchecked(name: string, args?: RouteArgs, opts?: PushOptions): Promise<unknown> {
    return this.push(name, args, opts).done;
  }

  /** Replaces the current route by `name`. */
  off<N extends RouteName>(name: N, ...rest: RouteArgsParam<N>): Promise<unknown> {
    return this.offUnchecked(name, rest[0] as RouteArgs | undefined);
  }

  /** `off` for a name the compiler cannot check: the navigator's own tests only. */
  offUnchecked(name: string, args?: RouteArgs): Promise<unknown> {
    const old = this.top;
    if (!old) return this.push(name, args).done;
    return this.replaceEntry(old, name, args)!.done;
  }

  /**
   * Replaces the given route by `name` in its place in the stack, also when other routes have been
   * opened above it meanwhile; those stay on top. Nothing happens when `entry` is no longer open.
   */
  replace<N extends RouteName>(entry: RouteEntry, name: N, ...rest: RouteArgsParam<N>): Promise<unknown> {
    const next = this.replaceEntry(entry, name, rest[0] as RouteArgs | undefined);
    return next ? next.done : Promise.resolve(undefined);
  }

  /** The route whose binding is creating a controller right now, else the top route. */
  currentEntry(): RouteEntry | undefined {
    return this.building ?? this.top;
  }

  /** Closes the top route with `result`. The last route is never closed this way. */
  back(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.stack.length <= 1) return false;
    this.removeEntry(top, result, true);
    return true;
  }

  /** Closes a given route (for a sheet or dialog that closes itself while covered). */
  remove(entry: RouteEntry, result?: unknown): void {
    this.removeEntry(entry, result, entry === this.top);
  }

  /** Closes routes until the top one is named `name` (or only one route is left). */
  until(name: RouteName): void {
    let first = true;
    while (this.stack.length > 1 && this.top?.name !== name) {
      // Only the route the user sees leaves with its animation; the ones under it go at once.
      this.removeEntry(this.top!, undefined, first);
      first = false;
    }
  }

  /** Opens `name` after closing routes above the one named `untilName`. */
  offUntil<N extends RouteName>(name: N, untilName: RouteName, ...rest: RouteArgsParam<N>): Promise<unknown> {
    this.until(untilName);
    return this.toUnchecked(name, rest[0] as RouteArgs | undefined);
  }

  /** Tests only: forget every route. */
  reset(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    action(() => {
      for (const e of [...this.stack].reverse()) this.removeEntry(e, undefined, false);
      this.rendered.splice(0);
    })();
  }
}

export const Nav = new Navigator();

// Dialogs on the overlay layer that belong to a page are shown only while that page is on top.
Overlay.topRouteId = () => Nav.top?.id;
