import { makeObservable, observable, runInAction } from 'mobx';
import type { ApiResponse } from '../http/models/api_response';

/**
 * Numbers the loads of one piece of server state. Each load takes the next turn; its answer counts
 * only while no later load has started (a newer filter, tab, page or reload supersedes it).
 */
export class LoadTurns {
  private turn = 0;

  next(): number {
    return ++this.turn;
  }

  isCurrent(turn: number): boolean {
    return turn === this.turn;
  }

  /** Every load under way becomes stale. */
  dropAll(): void {
    this.turn++;
  }
}

/** A failed API answer as the error of a list or page load. */
export class PageLoadError extends Error {
  override name = 'PageLoadError';
}

/** The error a failed answer becomes: its message, else the error's text, else "Request failed". */
export function loadError(res: Pick<ApiResponse<unknown>, 'error'>): PageLoadError {
  const e = res.error;
  return new PageLoadError(e ? e.message || String(e) : 'Request failed');
}

export type LoadOutcome = 'fresh' | 'empty' | 'failed' | 'stale';

/** Handed to an API call backed by the answer cache: receives the cached copy while the request runs. */
export type StorageCallBack<T> = (cacheKey: string, answer: ApiResponse<T>) => void;

export interface ServerStateInit<T> {
  /** Puts a value on screen (cached or fresh). */
  show: (value: T) => void;
  /** What a success without data shows; without it, such an answer keeps what is shown. */
  blank?: () => T;
  /**
   * What a failed answer shows; without it, a failure keeps what is shown. For a value that must not
   * be offered unless the server has just confirmed it.
   */
  ifFailed?: () => T;
  /** Once true (the page or session ended), no answer changes anything. */
  ended?: () => boolean;
}

/**
 * One piece of server state: the cached copy first, then the fresh answer. A cached copy never
 * replaces a fresh answer already shown; an answer to a load that is no longer the latest is dropped;
 * a failed answer keeps what is shown (unless `ifFailed` says otherwise) and becomes `error`.
 */
export class ServerState<T> {
  /** The message of the latest load when it failed; cleared when the next load starts. */
  error: string | undefined = undefined;
  /** Whether a fresh answer has been shown. */
  hasFresh = false;

  private readonly turns = new LoadTurns();

  constructor(private readonly init: ServerStateInit<T>) {
    makeObservable(this, { error: observable, hasFresh: observable });
  }

  private get ended(): boolean {
    return this.init.ended?.() === true;
  }

  private put(value: T): void {
    runInAction(() => this.init.show(value));
  }

  /**
   * Loads through `request`, which sends the call and hands the cached copy, if any, to the callback
   * it is given. Answers what became of the fresh answer: shown ("fresh"), a success without data
   * ("empty"), a failure ("failed"), or dropped because the load is no longer current ("stale").
   */
  async load(request: (cached: StorageCallBack<T>) => Promise<ApiResponse<T>>): Promise<LoadOutcome> {
    const turn = this.turns.next();
    const current = () => this.turns.isCurrent(turn) && !this.ended;
    runInAction(() => (this.error = undefined));
    const res = await request((_key, cached) => {
      if (!current() || this.hasFresh || !cached.isSuccess) return;
      if (cached.data !== undefined && cached.data !== null) this.put(cached.data);
    });
    if (!current()) return 'stale';
    if (res.isSuccess) {
      runInAction(() => (this.hasFresh = true));
      const data = res.data;
      if (data !== undefined && data !== null) {
        this.put(data);
        return 'fresh';
      }
      if (this.init.blank) this.put(this.init.blank());
      return 'empty';
    }
    runInAction(() => (this.error = loadError(res).message));
    if (this.init.ifFailed) this.put(this.init.ifFailed());
    return 'failed';
  }

  /** Drops the answers of every load under way. */
  drop(): void {
    this.turns.dropAll();
  }
}
