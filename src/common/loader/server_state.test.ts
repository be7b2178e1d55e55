/*
 * Checks how ServerState orders a cached copy and a fresh answer, and how LoadTurns and loadError
 * behave on their own. The ServerState cases start loads on held requests, then replay cached
 * copies and give answers in a chosen order, and compare the values passed to show with an
 * expected list. Because a held request stays open until told, races between loads run the same
 * way each time.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../http/models/api_error';
import { ApiResponse } from '../http/models/api_response';
import { CancelToken } from '../http/cancel_token';
import {
  LoadTurns,
  PageLoadError,
  ServerState,
  loadError,
  type LoadOutcome,
  type StorageCallBack,
  type ServerStateInit,
} from './server_state';

/** A request held open by the test: it hands out the cached copy and the answer when told. */
function heldRequest<T>() {
  // Both are set only when load calls request, which happens before its first await, so replay and
  // answer work right after s.load(...) but not before it.
  let cached!: StorageCallBack<T>;
  let answer!: (res: ApiResponse<T>) => void;
  const request = (cb: StorageCallBack<T>) => {
    cached = cb;
    return new Promise<ApiResponse<T>>((resolve) => (answer = resolve));
  };
  return {
    request,
    replay: (value: T) => cached('key', ApiResponse.success(value)),
    answer: async (res: ApiResponse<T>) => {
      answer(res);
      // The timer fires after the pending promise callbacks, so load has already handled the
      // answer when the caller goes on to its expectations.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

function state(init: Partial<ServerStateInit<string[]>> = {}) {
  const shown: string[][] = [];
  const s = new ServerState<string[]>({ show: (v) => shown.push(v), ...init });
  return { s, shown };
}

const failed = () => ApiResponse.failure<string[]>(new ApiError('500', '服务器开小差了'));

describe('ServerState', () => {
  it('shows the cached copy, then the fresh answer; a copy read after the answer is dropped', async () => {
    const { s, shown } = state();
    const r = heldRequest<string[]>();
    const loading = s.load(r.request);
    r.replay(['cached']);
    await r.answer(ApiResponse.success(['fresh']));
    // The turn is still current here; hasFresh alone makes load ignore this copy.
    r.replay(['late copy']);
    expect(await loading).toBe('fresh');
    expect(shown).toEqual([['cached'], ['fresh']]);
    expect(s.hasFresh).toBe(true);
  });

  it('a failed answer keeps what is shown and becomes the error; the next load clears it', async () => {
    const { s, shown } = state();
    const r = heldRequest<string[]>();
    void s.load(r.request);
    r.replay(['cached']);
    await r.answer(failed());
    expect(shown).toEqual([['cached']]);
    expect(s.error).toBe('服务器开小差了');
    const next = s.load(async () => ApiResponse.success(['fresh']));
    // Checked before awaiting next, because load clears the error synchronously, before it calls
    // the request.
    expect(s.error).toBeUndefined();
    expect(await next).toBe('fresh');
    expect(shown).toEqual([['cached'], ['fresh']]);
  });

  it('drops the answers of a load superseded by a later one, or dropped', async () => {
    const { s, shown } = state();
    const first = heldRequest<string[]>();
    const second = heldRequest<string[]>();
    const a = s.load(first.request);
    const b = s.load(second.request);
    // With turn 1 for a and turn 2 for b, this copy fails the turn check even though no fresh
    // answer has arrived yet.
    first.replay(['old copy']);
    await second.answer(ApiResponse.success(['new']));
    await first.answer(ApiResponse.success(['old']));
    expect([await a, await b]).toEqual(['stale', 'fresh']);
    const third = heldRequest<string[]>();
    const c = s.load(third.request);
    // c holds turn 3 and drop moves the counter to 4, so the failed answer neither sets error nor
    // calls show.
    s.drop();
    await third.answer(failed());
    expect(await c).toBe('stale');
    expect(shown).toEqual([['new']]);
    expect(s.error).toBeUndefined();
  });

  it('changes nothing once its token is cancelled', async () => {
    const token = new CancelToken();
    // No later load starts here, so the turn stays current and ended is what blocks both the copy
    // and the answer.
    const { s, shown } = state({ ended: () => token.isCancelled });
    const r = heldRequest<string[]>();
    void s.load(r.request);
    token.cancel('gone');
    r.replay(['cached']);
    await r.answer(ApiResponse.success(['fresh']));
    expect(shown).toEqual([]);
  });

  // Null data is still a success, so it ends as 'empty' and sets no error. With blank or ifFailed
  // a second value, here [], follows the cached copy.
  it.each<[string, Partial<ServerStateInit<string[]>>, ApiResponse<string[]>, string[][], LoadOutcome]>([
    [
      'a success without data keeps what is shown',
      {},
      ApiResponse.success<string[]>(null as never),
      [['cached']],
      'empty',
    ],
    [
      '… or shows the blank value',
      { blank: () => [] },
      ApiResponse.success<string[]>(null as never),
      [['cached'], []],
      'empty',
    ],
    ['a failure with ifFailed shows its value', { ifFailed: () => [] }, failed(), [['cached'], []], 'failed'],
  ])('%s', async (_name, init, res, want, outcome) => {
    const { s, shown } = state(init);
    const r = heldRequest<string[]>();
    const loading = s.load(r.request);
    r.replay(['cached']);
    await r.answer(res);
    expect(shown).toEqual(want);
    expect(await loading).toBe(outcome);
  });
});

describe('LoadTurns and loadError', () => {
  it('only the latest turn is current', () => {
    const turns = new LoadTurns();
    const a = turns.next();
    const b = turns.next();
    expect([turns.isCurrent(a), turns.isCurrent(b)]).toEqual([false, true]);
    // The counter goes from 2 to 3 without handing out a turn, so b goes stale too.
    turns.dropAll();
    expect(turns.isCurrent(b)).toBe(false);
  });

  it.each<[string, ApiError | undefined, string]>([
    ['the message', new ApiError('500', '余额不足'), '余额不足'],
    ['no error at all', undefined, 'Request failed'],
  ])('a failed answer becomes a page error with %s', (_name, error, message) => {
    const e = loadError({ error });
    expect(e).toBeInstanceOf(PageLoadError);
    expect(e.message).toBe(message);
  });
});
