/**
 * The process-wide, type-keyed service registry. Registering runs the instance's `onInit`; removing
 * runs its `onClose`. Entries registered as permanent are never removed.
 *
 * A (type, tag) key holds one entry per owner: services have none, a route's controllers are owned by
 * their route entry, a panel page's by that page. So two open instances of one route (or two panel
 * pages of one kind) each have their own controller, and closing one closes only its own. A lookup
 * with an owner finds that owner's entry; a lookup without one finds the most recently registered.
 */

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

export type RegistryKey<T> = abstract new (...args: never[]) => T;

export class RegistryMissError extends Error {
  constructor(name: string, tag?: string) {
    super(`"${name}"${tag ? ` (tag "${tag}")` : ''} not found. You need to register it first.`);
    this.name = 'RegistryMissError';
  }
}

export interface PutOptions {
  tag?: string;
  /** Stays for the whole run: `delete` refuses to remove it. */
  permanent?: boolean;
  /** Who the entry belongs to (a route entry or a page); entries of different owners live side by side. */
  owner?: string;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  owner?: string;
  ready: boolean;
}

class RegistryImpl {
  /** Per type and tag, the entries in the order they were registered. */
  private readonly entries = new Map<RegistryKey<unknown>, Map<string, Entry[]>>();

  private list(type: RegistryKey<unknown>, tag = ''): Entry[] | undefined {
    return this.entries.get(type)?.get(tag);
  }

  /** The owner's entry when `owner` is given (and present), else the most recent one. */
  private slot(type: RegistryKey<unknown>, tag = '', owner?: string): Entry | undefined {
    const list = this.list(type, tag);
    if (!list?.length) return undefined;
    if (owner !== undefined) {
      const own = list.find((e) => e.owner === owner);
      if (own) return own;
    }
    return list[list.length - 1];
  }

  private ownSlot(type: RegistryKey<unknown>, tag: string, owner: string | undefined): Entry | undefined {
    return this.list(type, tag)?.find((e) => e.owner === owner);
  }

  private add(type: RegistryKey<unknown>, tag: string, entry: Entry) {
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    let list = byTag.get(tag);
    if (!list) {
      list = [];
      byTag.set(tag, list);
    }
    list.push(entry);
  }

  /** Registers `instance` now and starts it. An entry of the same key and owner is replaced (and closed). */
  put<T>(type: RegistryKey<T>, instance: T, opts: PutOptions = {}): T {
    const tag = opts.tag ?? '';
    const old = this.ownSlot(type, tag, opts.owner);
    if (old?.instance === instance) return instance;
    if (old) this.removeEntry(type, tag, old);
    this.add(type, tag, { instance, permanent: !!opts.permanent, owner: opts.owner, ready: false });
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  /** Registers a factory; the instance is created (and started) on the first `find` that reaches it. */
  lazyPut<T>(type: RegistryKey<T>, factory: () => T, opts: PutOptions = {}): void {
    const tag = opts.tag ?? '';
    if (this.ownSlot(type, tag, opts.owner)) return;
    this.add(type, tag, { factory, permanent: !!opts.permanent, owner: opts.owner, ready: false });
  }

  isRegistered<T>(type: RegistryKey<T>, tag?: string): boolean {
    return !!this.slot(type, tag);
  }

  /** Whether this very instance is registered under `type` (and `tag`). */
  holds<T>(type: RegistryKey<T>, instance: T, tag?: string): boolean {
    return !!this.list(type, tag)?.some((e) => e.instance === instance);
  }

  /** Whether the instance already exists (a lazy entry not yet looked up answers false). */
  isCreated<T>(type: RegistryKey<T>, tag?: string, owner?: string): boolean {
    return this.slot(type, tag, owner)?.instance !== undefined;
  }

  /**
   * The instance of `type` (created on first lookup): the one of `owner` when it has one, else the
   * most recently registered.
   */
  find<T>(type: RegistryKey<T>, tag?: string, owner?: string): T {
    const entry = this.slot(type, tag, owner);
    if (!entry) throw new RegistryMissError(type.name, tag);
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
      (entry.instance as Lifecycle).onInit?.();
    }
    return entry.instance as T;
  }

  maybeFind<T>(type: RegistryKey<T>, tag?: string, owner?: string): T | undefined {
    return this.isRegistered(type, tag) ? this.find(type, tag, owner) : undefined;
  }

  /** Runs `onReady` once for a created instance (called by views after their first frame). */
  markReady<T>(type: RegistryKey<T>, tag?: string, owner?: string): void {
    const entry = this.slot(type, tag, owner);
    if (!entry || entry.ready || entry.instance === undefined) return;
    entry.ready = true;
    (entry.instance as Lifecycle).onReady?.();
  }

  /**
   * Removes an entry and closes its instance. Permanent entries stay unless `force`. With `owner`, only
   * that owner's entry is removed (so a late removal of an old route never closes a newer one); with
   * `instance`, only the entry holding it; with neither, the most recent entry.
   */
  delete<T>(
    type: RegistryKey<T>,
    opts: { tag?: string; owner?: string; instance?: T; force?: boolean } = {},
  ): boolean {
    const tag = opts.tag ?? '';
    const list = this.list(type, tag);
    let entry: Entry | undefined;
    if (opts.owner !== undefined) entry = list?.find((e) => e.owner === opts.owner);
    else if (opts.instance !== undefined) entry = list?.find((e) => e.instance === opts.instance);
    else entry = this.slot(type, tag);
    if (!entry) return false;
    if (opts.instance !== undefined && entry.instance !== opts.instance) return false;
    if (entry.permanent && !opts.force) return false;
    this.removeEntry(type, tag, entry);
    return true;
  }

  private removeEntry(type: RegistryKey<unknown>, tag: string, entry: Entry) {
    const byTag = this.entries.get(type);
    const list = byTag?.get(tag);
    if (list) {
      const i = list.indexOf(entry);
      if (i >= 0) list.splice(i, 1);
      if (list.length === 0) byTag!.delete(tag);
    }
    if (byTag?.size === 0) this.entries.delete(type);
    (entry.instance as Lifecycle | undefined)?.onClose?.();
  }

  /** Removes everything (tests only). */
  reset(): void {
    for (const [type, byTag] of [...this.entries]) {
      for (const [tag, list] of [...byTag]) {
        for (const entry of [...list].reverse()) this.removeEntry(type, tag, entry);
      }
    }
  }
}

export const Registry = new RegistryImpl();
