/**
 * The rare-draw feed the bullet screen listens to: a shared, reference-counted channel. `retain` opens
 * it for one more user (it may fail; the user still owes its `release`), `subscribe` hears the payload
 * object of every rare-draw event that arrives while subscribed.
 */
export type RareDrawPayload = Record<string, unknown>;

export interface RareDrawFeed {
  retain(): Promise<void>;
  release(): void;
  subscribe(listener: (payload: RareDrawPayload) => void): () => void;
}

/**
 * A feed in memory, for the gallery and tests: `publish` hands a payload to every subscriber, and the
 * retain count tells whether the channel would be open.
 */
export class LocalRareDrawFeed implements RareDrawFeed {
  retainCount = 0;
  /** When set, the next retains fail with this error (the count is still raised). */
  failRetainWith: Error | undefined;
  private readonly listeners = new Set<(payload: RareDrawPayload) => void>();

  async retain(): Promise<void> {
    this.retainCount++;
    if (this.failRetainWith) throw this.failRetainWith;
  }

  release(): void {
    if (this.retainCount > 0) this.retainCount--;
  }

  subscribe(listener: (payload: RareDrawPayload) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  publish(payload: RareDrawPayload): void {
    for (const fn of [...this.listeners]) fn(payload);
  }
}
