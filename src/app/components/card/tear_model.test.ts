/*
 * Drives TearModel through its pointer methods on fake timers and checks its state, progress,
 * trail, haptic ticks and the order of sound calls. A helper builds a started model around a fake
 * audio object that logs each call as a word, and another moves the finger in 16 ms steps. Models
 * are collected as they are made, so that the cleanup can dispose them before real timers return.
 * The two progress curves are tested on their own, without a model.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SoundHandle } from '../../services/audio/sound_engine';
import { TearModel, TearState, completionProgress, springBackProgress } from './tear_model';
import { TearSound, type TearAudio } from './tear_sound';

const W = 252;
const H = 486;
const S = 70.8;
/**
 * With the strip height this puts the lower edge of the start zone at y = 70.8 + 30 = 100.8.
 */
const TOL = 30;
const LINE = 40; // a y inside the strip

/**
 * Each model made by `setup`, waiting to be disposed after the test.
 */
const models: TearModel[] = [];

function setup() {
  const log: string[] = [];
  let id = 0;
  const audio: TearAudio = {
    playTearOpen: async () => {
      log.push('play');
      return { id: ++id, source: { path: 'tear' } } as SoundHandle;
    },
    pauseTearOpen: async () => void log.push('pause'),
    resumeTearOpen: async () => void log.push('resume'),
    stopTearOpen: async () => void log.push('stop'),
    setTearOpenLooping: async () => void log.push('once'),
  };
  const haptic = vi.fn();
  const model = new TearModel(
    { width: W, height: H, stripHeight: S, touchTolerance: TOL },
    { sound: new TearSound(() => audio), haptic },
  );
  const onOpened = vi.fn();
  model.onOpened = onOpened;
  // Without a start the model is not alive: the animation listeners are not attached and the trail
  // does not age.
  model.start();
  models.push(model);
  return { model, log, haptic, onOpened };
}

/** Moves the finger to each fraction of the width, 16 ms apart. */
async function drag(model: TearModel, fractions: number[], y = LINE) {
  // The 16 ms wait lets a frame and the asynchronous sound calls run between moves, and stays far
  // below the 120 ms that count as stillness.
  for (const f of fractions) {
    model.panUpdate(f * W, y);
    await vi.advanceTimersByTimeAsync(16);
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Endless animations stop first, so the shared frame loop is idle when the real timers return.
  for (const m of models.splice(0)) m.dispose();
  // Runs what is still queued just once; timers that set new ones do not keep it going.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('tear curves', () => {
  it('springs back elastically without going below zero, and completes with an ease-out', () => {
    const samples = Array.from({ length: 101 }, (_, i) => springBackProgress(0.29, i / 100));
    expect(samples[0]).toBeCloseTo(0.29, 9);
    expect(samples[100]).toBe(0);
    expect(Math.min(...samples)).toBe(0);
    // The overshoot shows as the strip touching zero before the end.
    expect(samples.findIndex((v) => v === 0)).toBeLessThan(100);
    expect(completionProgress(0.3, 0)).toBeCloseTo(0.3, 9);
    expect(completionProgress(0.3, 1)).toBe(1);
    // A straight line would be at 0.3 + 0.7 * 0.5 = 0.65 halfway; an ease-out must be ahead of it.
    expect(completionProgress(0.3, 0.5)).toBeGreaterThan(0.3 + 0.7 * 0.5);
  });
});

describe('TearModel', () => {
  it('tears only from the start zone; a swipe along the middle moved up into the zone becomes a tear', async () => {
    const { model, log } = setup();
    // One unit below the start zone, at y = 101.8, so the touch does not begin a drag.
    model.panStart(10, S + TOL + 1);
    await drag(model, [0.2, 0.4], 200);
    expect(model.state).toBe(TearState.idle);
    expect(model.progress).toBe(0);
    expect(log).toEqual([]);
    // The edge itself belongs to the zone. This move only enters the dragging state and leaves the
    // progress alone; the next one sets it to 0.5.
    await drag(model, [0.45], S + TOL);
    expect(model.state).toBe(TearState.dragging);
    await drag(model, [0.5]);
    expect(model.progress).toBeCloseTo(0.5, 9);
    expect(log).toContain('play');
  });

  it('takes a touch in the margin above the pack and clamps the finger to the pack', async () => {
    const { model } = setup();
    // The zone has no upper limit, so a negative y is accepted.
    model.panStart(-35, -30);
    expect(model.state).toBe(TearState.dragging);
    // x = -50.4 is clamped to 0.
    await drag(model, [-0.2]);
    expect(model.progress).toBe(0);
    await drag(model, [0.5]);
    expect(model.fingerX).toBeCloseTo(W / 2, 9);
  });

  // The limit of 0.3 belongs to completing; only a release below it springs back.
  it.each([
    [0.3, TearState.completing],
    [0.29, TearState.resetting],
  ])('a release at %f goes to %s', async (at, state) => {
    const { model, onOpened } = setup();
    model.panStart(0, LINE);
    await drag(model, [0.1, 0.2, at]);
    model.panEnd();
    expect(model.state).toBe(state);
    // Long enough for either animation: 400 ms for the spring-back, 350 ms for the completion.
    await vi.advanceTimersByTimeAsync(500);
    if (state === TearState.completing) {
      expect(model.state).toBe(TearState.opened);
      expect(onOpened).toHaveBeenCalledOnce();
    } else {
      expect(model.progress).toBe(0);
      expect(onOpened).not.toHaveBeenCalled();
    }
  });

  it('gives a haptic tick only moving forward and more than 0.05 past the last tick', async () => {
    const { model, haptic } = setup();
    model.panStart(0, LINE);
    // The last tick counts from 0 here: 0.04 is too near, 0.06 ticks and becomes the new mark.
    // Going back to 0.03 leaves that mark in place, so 0.1 is only 0.04 past it and stays silent,
    // while 0.12 is 0.06 past it and ticks.
    await drag(model, [0.04, 0.06]);
    expect(haptic).toHaveBeenCalledTimes(1);
    await drag(model, [0.03, 0.1]);
    expect(haptic).toHaveBeenCalledTimes(1);
    expect(model.progress).toBeCloseTo(0.1, 9);
    await drag(model, [0.12]);
    expect(haptic).toHaveBeenCalledTimes(2);
  });

  it('pauses the sound 120 ms after the finger rests; a move of 1.5 or less does not resume it', async () => {
    const { model, log } = setup();
    model.panStart(10, LINE);
    await drag(model, [0.2, 0.3]);
    // Each real move restarts the 120 ms timer; 16 ms have already passed since the last one.
    await vi.advanceTimersByTimeAsync(130);
    expect(log.at(-1)).toBe('pause');
    expect(model.isFingerMoving).toBe(false);
    model.panUpdate(0.3 * W + 1.5, LINE);
    await vi.advanceTimersByTimeAsync(16);
    expect(log.at(-1)).toBe('pause');
    // The small move was not recorded as the last position, so the distance is still measured from
    // 0.3 * W and comes to 3.5.
    model.panUpdate(0.3 * W + 3.5, LINE);
    await vi.advanceTimersByTimeAsync(16);
    expect(log.at(-1)).toBe('resume');
  });

  it('opens at 0.95 with the finger down, once; the later release changes nothing; whole again 2.8 s later', async () => {
    const { model, onOpened, log, haptic } = setup();
    model.panStart(0, LINE);
    await drag(model, [0.3, 0.6, 0.9, 0.96]);
    expect(model.state).toBe(TearState.opened);
    expect(onOpened).toHaveBeenCalledOnce();
    expect(haptic).toHaveBeenLastCalledWith();
    expect(log.slice(-2)).toEqual(['once', 'resume']);
    // Once opened, the model ignores moves, releases and new touches until it resets.
    await drag(model, [1]);
    model.panEnd();
    model.panStart(0, LINE);
    expect(model.state).toBe(TearState.opened);
    // The reset is due 800 ms of fly-out plus 2000 ms of rest after the opening. With the two 16
    // ms steps already spent, this reaches about 2732 ms, and the next 150 ms pass the mark.
    await vi.advanceTimersByTimeAsync(2700);
    expect(model.state).toBe(TearState.opened);
    await vi.advanceTimersByTimeAsync(150);
    expect(model.state).toBe(TearState.idle);
    expect(model.progress).toBe(0);
    expect(model.trail).toHaveLength(0);
    expect(model.flyOutController.value).toBe(0);
    expect(log.at(-1)).toBe('stop');
    expect(onOpened).toHaveBeenCalledOnce();
  });

  it('keeps the trail on the tear line, skips points closer than 1.2, holds at most 60, and fades them in 50 frames', async () => {
    const { model } = setup();
    model.panStart(0, LINE);
    // y = 100 is just inside the zone, so progress moves, yet the point is stored at the strip's
    // height.
    model.panUpdate(50, 100);
    const version = model.trailVersion;
    model.panUpdate(51, 100);
    expect(model.trail).toHaveLength(1);
    // A skipped point leaves the trail as it was, for the view too.
    expect(model.trailVersion).toBe(version);
    expect(model.trail[0]).toMatchObject({ x: 50, y: S });
    // Steps of 1.5 exceed the 1.2 minimum, so every point is taken and the oldest are dropped. The
    // last x, 170.5, is about 0.68 of the width, short of opening.
    for (let i = 0; i < 80; i++) model.panUpdate(52 + i * 1.5, LINE);
    expect(model.trail).toHaveLength(60);
    model.panEnd();
    // 48 frames cost 48 * 0.02 = 0.96 of a life of 1, so points remain; four more frames use up
    // the rest.
    await vi.advanceTimersByTimeAsync((1000 / 60) * 48);
    expect(model.trail.length).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync((1000 / 60) * 4);
    expect(model.trail).toHaveLength(0);
    // An empty trail no longer changes.
    const spent = model.trailVersion;
    await vi.advanceTimersByTimeAsync(100);
    expect(model.trailVersion).toBe(spent);
  });

  it('leaves no sound and no timer acting after disposal', async () => {
    const { model, log } = setup();
    model.panStart(0, LINE);
    await drag(model, [0.2, 0.96]);
    model.dispose();
    // Taken after disposal, so only later sound calls would show up.
    const before = log.length;
    // Outlasts the 2.8 s after which a living model would become idle again; the state staying
    // opened shows that no reset ran.
    await vi.advanceTimersByTimeAsync(4000);
    expect(log.slice(before)).toEqual([]);
    expect(model.state).toBe(TearState.opened);
  });
});
