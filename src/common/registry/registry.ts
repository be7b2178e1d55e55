/**
 * The process-wide, type-keyed service registry. One instance per (type, tag). Registering runs the
 * instance's `onInit`; removing runs its `onClose`. Entries registered as permanent are never removed.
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
  /** Who created the entry (a route id); `delete` with an owner only removes entries of that owner. */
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
  private readonly entries = new Map<RegistryKey<unknown>, Map<string, Entry>>();

  private slot(type: RegistryKey<unknown>, tag = ''): Entry | undefined {
    return this.entries.get(type)?.get(tag);
  }

  private setSlot(type: RegistryKey<unknown>, tag: string, entry: Entry) {
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    byTag.set(tag, entry);
  }

  /** Registers `instance` now and starts it. An existing entry of the same key is replaced (and closed). */
  put<T>(type: RegistryKey<T>, instance: T, opts: PutOptions = {}): T {
    const tag = opts.tag ?? '';
    const old = this.slot(type, tag);
    if (old?.instance === instance) return instance;
    if (old) this.removeEntry(type, tag, old);
    this.setSlot(type, tag, { instance, permanent: !!opts.permanent, owner: opts.owner, ready: false });
    (instance as Lifecycle).onInit?.();
    return instance;
  }

  /** Registers a factory; the instance is created (and started) on the first `find`. */
  lazyPut<T>(type: RegistryKey<T>, factory: () => T, opts: PutOptions = {}): void {
    const tag = opts.tag ?? '';
    if (this.slot(type, tag)) return;
    this.setSlot(type, tag, { factory, permanent: !!opts.permanent, owner: opts.owner, ready: false });
  }

  isRegistered<T>(type: RegistryKey<T>, tag?: string): boolean {
    return !!this.slot(type, tag);
  }

  /** Whether the instance already exists (a lazy entry not yet looked up answers false). */
  isCreated<T>(type: RegistryKey<T>, tag?: string): boolean {
    return this.slot(type, tag)?.instance !== undefined;
  }

  find<T>(type: RegistryKey<T>, tag?: string): T {
    const entry = this.slot(type, tag);
    if (!entry) throw new RegistryMissError(type.name, tag);
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
      (entry.instance as Lifecycle).onInit?.();
    }
    return entry.instance as T;
  }

  maybeFind<T>(type: RegistryKey<T>, tag?: string): T | undefined {
    return this.isRegistered(type, tag) ? this.find(type, tag) : undefined;
  }

  /** Runs `onReady` once for a created instance (called by views after their first frame). */
  markReady<T>(type: RegistryKey<T>, tag?: string): void {
    const entry = this.slot(type, tag);
    if (!entry || entry.ready || entry.instance === undefined) return;
    entry.ready = true;
    (entry.instance as Lifecycle).onReady?.();
  }

  /**
   * Removes an entry and closes its instance. Permanent entries stay unless `force`. With `owner`, only
   * the entry of that owner is removed (so a late removal of an old route never closes a newer one).
   * With `instance`, only when the registered instance is that one.
   */
  delete<T>(
    type: RegistryKey<T>,
    opts: { tag?: string; owner?: string; instance?: T; force?: boolean } = {},
  ): boolean {
    const tag = opts.tag ?? '';
    const entry = this.slot(type, tag);
    if (!entry) return false;
    if (entry.permanent && !opts.force) return false;
    if (opts.owner !== undefined && entry.owner !== opts.owner) return false;
    if (opts.instance !== undefined && entry.instance !== opts.instance) return false;
    this.removeEntry(type, tag, entry);
    return true;
  }

  private removeEntry(type: RegistryKey<unknown>, tag: string, entry: Entry) {
    this.entries.get(type)?.delete(tag);
    if (this.entries.get(type)?.size === 0) this.entries.delete(type);
    (entry.instance as Lifecycle | undefined)?.onClose?.();
  }

  /** Removes everything (tests only). */
  reset(): void {
    for (const [type, byTag] of [...this.entries]) {
      for (const [tag, entry] of [...byTag]) this.removeEntry(type, tag, entry);
    }
  }
}

export const Registry = new RegistryImpl();
