/*
 * Exercises the registry's life cycle with a small service that logs its own hook calls, so the
 * tests can assert which hooks ran and in what order. The cases go from one unowned entry, through
 * lazy, permanent and tagged ones, to several owners under one type. They all work on the one
 * shared `Registry`, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry, RegistryMissError } from './registry';

class Svc {
  log: string[] = [];
  onInit() {
    this.log.push('init');
  }
  onClose() {
    this.log.push('close');
  }
}
class Other {}

// An entry left behind would change the next test: `lazyPut` returns early when the same type, tag
// and owner is taken. `reset` also clears permanent entries, since it does not check that flag.
afterEach(() => Registry.reset());

describe('Registry', () => {
  it('starts on put, closes on delete, and misses afterwards', () => {
    const s = Registry.put(Svc, new Svc());
    expect(Registry.find(Svc)).toBe(s);
    expect(Registry.delete(Svc)).toBe(true);
    expect(s.log).toEqual(['init', 'close']);
    expect(() => Registry.find(Svc)).toThrow(RegistryMissError);
  });

  it('creates a lazy entry once, on first lookup', () => {
    let made = 0;
    Registry.lazyPut(Svc, () => (made++, new Svc()));
    expect(made).toBe(0);
    // Asking whether it is registered must not run the factory; the count of 1 further down covers
    // this call too.
    expect(Registry.isRegistered(Svc)).toBe(true);
    const a = Registry.find(Svc);
    expect(Registry.find(Svc)).toBe(a);
    expect(made).toBe(1);
    expect(a.log).toEqual(['init']);
  });

  it('keeps permanent entries and separates tags', () => {
    const p = Registry.put(Svc, new Svc(), { permanent: true });
    expect(Registry.delete(Svc)).toBe(false);
    const tagged = Registry.put(Svc, new Svc(), { tag: 't' });
    expect(Registry.find(Svc, 't')).toBe(tagged);
    expect(Registry.find(Svc)).toBe(p);
    expect(Registry.maybeFind(Other)).toBeUndefined();
  });

  it('removes only the owner’s entry, so a late close of an old route spares the new one', () => {
    Registry.lazyPut(Svc, () => new Svc(), { owner: 'r1' });
    // A given owner is matched exactly, with no fallback to the most recent entry as in `find`.
    expect(Registry.delete(Svc, { owner: 'r2' })).toBe(false);
    expect(Registry.delete(Svc, { owner: 'r1' })).toBe(true);
  });

  it('keeps one entry per owner: lookups by owner find their own, others the most recent', () => {
    Registry.lazyPut(Svc, () => new Svc(), { owner: 'r1' });
    Registry.lazyPut(Svc, () => new Svc(), { owner: 'r2' });
    const first = Registry.find(Svc, undefined, 'r1');
    const second = Registry.find(Svc, undefined, 'r2');
    expect(second).not.toBe(first);
    // Most recent means registered last, not created last: r2 stands at the end of the list.
    expect(Registry.find(Svc)).toBe(second);
    // An owner without an entry of its own finds the most recent one.
    expect(Registry.find(Svc, undefined, 'r9')).toBe(second);
    expect(Registry.delete(Svc, { owner: 'r2' })).toBe(true);
    expect(second.log).toEqual(['init', 'close']);
    expect(first.log).toEqual(['init']);
    expect(Registry.find(Svc)).toBe(first);
  });

  it('runs the ready hook once', () => {
    let ready = 0;
    class R {
      onReady() {
        ready++;
      }
    }
    Registry.put(R, new R());
    Registry.markReady(R);
    // The entry's ready flag is already set, so this call returns before the hook.
    Registry.markReady(R);
    expect(ready).toBe(1);
  });
});
