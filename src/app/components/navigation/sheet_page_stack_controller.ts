import { action, makeObservable, observable } from 'mobx';

export enum SheetNavigationDirection {
  idle = 'idle',
  forward = 'forward',
  backward = 'backward',
}

/** Length of one push or pop transition. */
export const SHEET_TRANSITION_MS = 250;

/**
 * The arguments `navigateTo` takes for `page`: none for a page that takes none, optional when all of
 * its keys are, else required.
 */
export type SheetPageArgsParam<A, P> = P extends keyof A
  ? [keyof A[P]] extends [never]
    ? []
    : Record<never, never> extends A[P]
      ? [args?: A[P]]
      : [args: A[P]]
  : [];

/**
 * The page stack of one panel section: a root page (layer 0) and the pages pushed over it, each
 * identified by a value of the section's page type, with the arguments it was opened with (`A` maps
 * a page to its arguments). A single settle timer ends the running transition; a new navigation
 * cancels it and takes over.
 */
export class SheetPageStackController<T, A = Record<never, never>> {
  private readonly pushed: T[] = [];
  /** The arguments of each pushed page, at the same positions. */
  private readonly pushedArgs: unknown[] = [];
  visibleIndex = 0;
  fromIndex = 0;
  direction: SheetNavigationDirection = SheetNavigationDirection.idle;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly transitionMs = SHEET_TRANSITION_MS) {
    makeObservable<SheetPageStackController<T, A>, 'pushed' | 'settleForward' | 'settleBackward'>(this, {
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

  navigateTo<P extends T>(page: P, ...args: SheetPageArgsParam<A, P>): void {
    this.cancelSettle();
    // Pages a back transition was still sliding out are gone for good now.
    this.dropAbove();
    this.fromIndex = this.visibleIndex;
    this.pushed.push(page);
    this.pushedArgs.push(args[0]);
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
    this.dropAbove();
    this.fromIndex = this.visibleIndex;
    this.direction = SheetNavigationDirection.idle;
  }

  private dropAbove() {
    if (this.pushed.length > this.visibleIndex) {
      this.pushed.splice(this.visibleIndex);
      this.pushedArgs.splice(this.visibleIndex);
    }
  }

  private cancelSettle() {
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = undefined;
  }

  /** Layers to draw: the pushed pages with their layer numbers and arguments (root excluded). */
  get layers(): ReadonlyArray<{ page: T; index: number; args: unknown }> {
    return this.pushed.map((page, i) => ({ page, index: i + 1, args: this.pushedArgs[i] }));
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
