import type {
  ForegroundListener,
  ForegroundSource,
  ForegroundState,
} from '../../manager/foreground/app_foreground';

/** A foreground source driven by the test: `emit` tells every subscriber, `count` says how many remain. */
export class FakeForeground implements ForegroundSource {
  private readonly listeners = new Set<ForegroundListener>();

  subscribe(listener: ForegroundListener) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  emit(state: ForegroundState) {
    for (const l of this.listeners) l(state);
  }

  get count() {
    return this.listeners.size;
  }
}
