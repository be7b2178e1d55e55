/*
 * Checks which shimmer sweeps `HeldBands` pauses and how it starts them again, using plain objects
 * that imitate the few animation members it touches. Each page is a detached element whose bands
 * answer `getAnimations` with the objects a test supplies. The tests pass pages with `true` or
 * `false` to `set` and then look at play states, start times or the order of the calls.
 */
import { describe, expect, it } from 'vitest';
import { HeldBands } from './held_bands';

/** A stand-in for a browser animation: a start time, a play state, a pause. */
function animation(startTime: number | null, playState: AnimationPlayState = 'running') {
  const a = {
    playState,
    _start: startTime,
    get startTime() {
      return this._start;
    },
    // Setting a start time runs the animation again, which is the effect `release` depends on.
    set startTime(t: number | null) {
      this._start = t;
      this.playState = 'running';
    },
    // Pausing clears the start time, so it has to be remembered before the pause or the phase is
    // lost.
    pause() {
      this.playState = 'paused';
      this._start = null;
    },
  };
  return a;
}

function page(bands: Array<ReturnType<typeof animation>[]>, other: ReturnType<typeof animation>[] = []) {
  const root = document.createElement('div');
  for (const list of bands) {
    const band = document.createElement('div');
    band.setAttribute('data-shimmer-band', '');
    // Defined on each band because `set` returns without holding anything when a band has no such
    // function.
    band.getAnimations = () => list as unknown as Animation[];
    root.append(band);
  }
  // A picture's fade: not a band, never held.
  const picture = document.createElement('img');
  picture.getAnimations = () => other as unknown as Animation[];
  root.append(picture);
  return root;
}

describe('HeldBands', () => {
  it('holds the bands of a page and lets them run again at their first start time', () => {
    const sweep = animation(1200);
    const fade = animation(900);
    const el = page([[sweep]], [fade]);
    const bands = new HeldBands();

    bands.set([[el, false]]);
    expect(sweep.playState).toBe('paused');
    expect(fade.playState).toBe('running');
    // Held twice: the first start time is kept, not the one of the pause.
    bands.set([[el, false]]);
    bands.set([[el, true]]);
    expect(sweep.playState).toBe('running');
    expect(sweep.startTime).toBe(1200);
  });

  it('reads every page before it holds or lets go of any', () => {
    const events: string[] = [];
    const a = animation(100);
    const b = animation(200);
    // Only records the call; the animation itself stays running.
    a.pause = () => void events.push('pause a');
    b.pause = () => void events.push('pause b');
    const [pa, pb] = [page([[a]]), page([[b]])];
    for (const [p, name] of [
      [pa, 'a'],
      [pb, 'b'],
    ] as const) {
      const band = p.querySelector('[data-shimmer-band]')!;
      // Bound before the method is replaced; calling `band.getAnimations` from inside the new one
      // would recurse without end.
      const read = band.getAnimations.bind(band);
      band.getAnimations = () => (events.push(`read ${name}`), read());
    }
    new HeldBands().set([
      [pa, false],
      [pb, false],
    ]);
    // Handling one page at a time would give read a, pause a, read b, pause b, with the second
    // read coming after a style change.
    expect(events).toEqual(['read a', 'read b', 'pause a', 'pause b']);
  });

  it('leaves alone what it did not hold: sweeps already paused, not started, or running', () => {
    const paused = animation(null, 'paused');
    // Running but without a start time yet: there is no phase to return to, so `hold` passes it
    // by.
    const pending = animation(null);
    const running = animation(300);
    const el = page([[paused, pending], [running]]);
    const bands = new HeldBands();

    // Nothing has been held yet, so letting go must not start the paused sweep.
    bands.set([[el, true]]);
    expect([paused.playState, pending.playState, running.playState]).toEqual([
      'paused',
      'running',
      'running',
    ]);
    bands.set([[el, false]]);
    expect([paused.playState, pending.playState, running.playState]).toEqual(['paused', 'running', 'paused']);
    // Only the sweep held by the previous call has a remembered start time, so it alone runs
    // again, at 300.
    bands.set([[el, true]]);
    expect(paused.playState).toBe('paused');
    expect(running.startTime).toBe(300);
  });
});
