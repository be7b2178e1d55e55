import { action, makeObservable, observable } from 'mobx';

/**
 * The text of an input, shared between the field and its owner. Listeners hear every change, from
 * the user or from code; `text` is observable, so MobX views follow it too.
 */
export class TextEditingController {
  text: string;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action });
  }

  setText(value: string): void {
    if (value === this.text) return;
    this.text = value;
    for (const fn of [...this.listeners]) fn();
  }

  clear(): void {
    this.setText('');
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.removeListener(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Drops the listeners; the owner stops using it afterwards. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
