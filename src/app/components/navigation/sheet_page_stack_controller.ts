import { action, makeObservable, observable } from 'mobx';

export enum SheetNavigationDirection {
  idle = 'idle',
  forward = 'forward',
  backward = 'backward',
}

/** Length of one push or pop transition. */
export const SHEET_TRANSITION_MS = 250;

/**
 * The page stack of one panel section: a root page (layer 0) and the pages pushed over it, each
 * identified by a value of the section's page type. A single settle timer ends the running
 * transition; a new navigation cancels it and takes over.
 */
export class SheetPageStackController<T> {
  private readonly pushed: T[] = [];
  visibleIndex = 0;
  fromIndex = 0;
  direction: SheetNavigationDirection = SheetNavigationDirection.idle;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly transitionMs = SHEET_TRANSITION_MS) {
    makeObservable<SheetPageStackController<T>, 'pushed' | 'settleForward' | 'settleBackward'>(this, {
      pushed: observable.shallow,
      visibleIndex: observable,
      fromIndex: observable,
      direction: observable,
      navigateTo: action,
      navigateBack: action,
      settleForward: action,
      settleBackward: action,
    });
  }

  /** An unmodifiable copy of the pushed pages. */
  get pages(): readonly T[] {
    return Object.freeze([...this.pushed]);
  }

  get isInSubPage(): boolean {
    return this.visibleIndex >= 1;
  }

  navigateTo(page: T): void {
    this.cancelSettle();
    // Pages a back transition was still sliding out are gone for good now.
    if (this.pushed.length > this.visibleIndex) this.pushed.splice(this.visibleIndex);
    this.fromIndex = this.visibleIndex;
    this.pushed.push(page);
    this.visibleIndex = this.pushed.length;
    this.direction = SheetNavigationDirection.forward;
    this.settleTimer = setTimeout(() => this.settleForward(), this.transitionMs);
  }

  navigateBack(): boolean {
    if (this.visibleIndex < 1) return false;
    this.cancelSettle();
    this.fromIndex = this.visibleIndex;
    this.visibleIndex -= 1;
    this.direction = SheetNavigationDirection.backward;
    this.settleTimer = setTimeout(() => this.settleBackward(), this.transitionMs);
    return true;
  }

  dispose(): void {
    this.cancelSettle();
  }

  private settleForward() {
    this.settleTimer = undefined;
    this.fromIndex = this.visibleIndex;
    this.direction = SheetNavigationDirection.idle;
  }

  private settleBackward() {
    this.settleTimer = undefined;
    if (this.pushed.length > this.visibleIndex) this.pushed.splice(this.visibleIndex);
    this.fromIndex = this.visibleIndex;
    this.direction = SheetNavigationDirection.idle;
  }

  private cancelSettle() {
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
  }

  /** Layers to draw: the pushed pages with their layer numbers (root excluded). */
  get layers(): ReadonlyArray<{ page: T; index: number }> {
    return this.pushed.map((page, i) => ({ page, index: i + 1 }));
  }
}

export interface SheetLayerTransition {
  startSlide: number;
  endSlide: number;
  startOpacity: number;
  endOpacity: number;
}

/**
 * Where layer `index` slides from and to (a fraction of the screen width, positive to the right) and
 * how it fades, given the transition from layer `fromIndex` to layer `visibleIndex`.
 */
export function sheetLayerTransition(
  index: number,
  fromIndex: number,
  visibleIndex: number,
  direction: SheetNavigationDirection,
): SheetLayerTransition {
  const t = (startSlide: number, endSlide: number, startOpacity: number, endOpacity: number) => ({
    startSlide,
    endSlide,
    startOpacity,
    endOpacity,
  });
  switch (direction) {
    case SheetNavigationDirection.forward:
      if (index === visibleIndex) return t(1, 0, 0, 1);
      if (index === fromIndex) return t(0, -1, 1, 0);
      return t(0, 0, 0, 0);
    case SheetNavigationDirection.backward:
      if (index === visibleIndex) return t(-1, 0, 0, 1);
      if (index === fromIndex) return t(0, 1, 1, 0);
      return t(0, 0, 0, 0);
    default:
      return index === visibleIndex ? t(0, 0, 1, 1) : t(0, 0, 0, 0);
  }
}
