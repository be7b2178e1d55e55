/**
 * Starts and resets a star row from outside and tells when its sequence has run: `playing` while the
 * stars are popping in, `played` once the last has started. A change notifier: listeners hear every
 * change.
 */
export class StarRatingController {
  private _playing = false;
  private _played = false;
  private readonly listeners = new Set<() => void>();

  get playing(): boolean {
    return this._playing;
  }

  get played(): boolean {
    return this._played;
  }

  /** Ignored while playing or once played. */
  play(): void {
    if (this._playing || this._played) return;
    this._playing = true;
    this.notifyListeners();
  }

  reset(): void {
    this._playing = false;
    this._played = false;
    this.notifyListeners();
  }

  onAnimationComplete(): void {
    if (!this._playing) return;
    this._playing = false;
    this._played = true;
    this.notifyListeners();
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  notifyListeners(): void {
    for (const fn of [...this.listeners]) fn();
  }

  dispose(): void {
    this.listeners.clear();
  }
}
