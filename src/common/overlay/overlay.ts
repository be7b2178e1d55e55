import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';

export type OverlayKind = 'dialog' | 'loading' | 'toast';

export interface OverlayEntry {
  id: string;
  kind: OverlayKind;
  tag?: string;
  render: () => ReactNode;
  /** Backdrop opacity (black); 0 draws no backdrop and lets taps through. */
  barrierOpacity: number;
  /** A dialog bound to a page is hidden while another route covers that page. */
  ownerRouteId?: string;
  /** What a tap on the backdrop does; absent = nothing. */
  onBarrierTap?: () => void;
  /** What the back key does: 'block' swallows it, a function handles it. */
  onBack: 'block' | (() => void);
}

let seq = 1;

/** The layer above every route: overlay dialogs, the loading overlay and the toast live here. */
class OverlayLayer {
  readonly entries: OverlayEntry[] = [];
  /**
   * The id of the route on top of the navigator (which the navigator installs). Dialogs bound to a
   * page hide while another route covers it; reading it inside a view follows the route stack.
   */
  topRouteId: () => string | undefined = () => undefined;

  constructor() {
    makeObservable(this, { entries: observable.shallow, add: action, remove: action, clearDialogs: action });
  }

  add(entry: Omit<OverlayEntry, 'id'> & { id?: string }): OverlayEntry {
    const full: OverlayEntry = { ...entry, id: entry.id ?? `o${seq++}` };
    this.entries.push(full);
    return full;
  }

  remove(id: string): void {
    const i = this.entries.findIndex((e) => e.id === id);
    if (i >= 0) this.entries.splice(i, 1);
  }

  byTag(tag: string): OverlayEntry | undefined {
    return this.entries.find((e) => e.tag === tag);
  }

  isVisible(e: OverlayEntry): boolean {
    return !e.ownerRouteId || this.topRouteId() === e.ownerRouteId;
  }

  /** The visible entry that the back key reaches first (toasts never take it). */
  backTarget(): OverlayEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const e = this.entries[i];
      if (e.kind !== 'toast' && this.isVisible(e)) return e;
    }
    return undefined;
  }

  /** Closes every dialog on the layer (the loading overlay and toasts stay). */
  clearDialogs(): void {
    for (const e of this.entries.filter((x) => x.kind === 'dialog')) {
      if (typeof e.onBack === 'function') e.onBack();
      else this.remove(e.id);
    }
  }
}

export const Overlay = new OverlayLayer();
