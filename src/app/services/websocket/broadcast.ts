export type Unsubscribe = () => void;

/** Something listeners can follow; they only hear what is sent while they listen. */
export interface Listenable<T> {
  subscribe(listener: (value: T) => void): Unsubscribe;
}

/** A broadcast stream: every current listener hears each value; closing drops them all. */
export class Broadcast<T> implements Listenable<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closedFlag = false;

  get isClosed(): boolean {
    return this.closedFlag;
  }

  subscribe(listener: (value: T) => void): Unsubscribe {
    if (this.closedFlag) return () => undefined;
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  add(value: T): void {
    if (this.closedFlag) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (e) {
        console.error(e);
      }
    }
  }

  close(): void {
    this.closedFlag = true;
    this.listeners.clear();
  }
}
