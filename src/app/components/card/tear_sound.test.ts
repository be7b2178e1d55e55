/*
 * Exercises TearSound against a scripted audio service and compares the ordered log of the calls
 * it makes. A start stays pending until the test lets the sound arrive, so pauses, stops and the
 * opening can be slipped in before or after that moment. Requests return at once and their
 * follow-up work runs in microtasks, so a test drains these before it reads the log or the handle.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SoundHandle } from '../../services/audio/sound_engine';
import { TearSound, type TearAudio } from './tear_sound';

/**
 * Five microtask turns let a chain of awaits and catch handlers run to its end without timers.
 * Playing out, for example, awaits two audio calls in a row.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A scripted audio service: each start answers when the test says so. */
function scriptedAudio() {
  const log: string[] = [];
  const starts: Array<(h: SoundHandle | undefined) => void> = [];
  // Ids are given on arrival, not on start, so #1 is the first sound that arrived.
  let next = 1;
  const name = (h: SoundHandle | undefined) => (h ? `#${h.id}` : 'none');
  const audio: TearAudio & { failResume: boolean } = {
    failResume: false,
    playTearOpen: () =>
      new Promise((resolve) => {
        log.push('play');
        // Keeping the resolver leaves the start pending until arrive() calls it.
        starts.push(resolve);
      }),
    pauseTearOpen: async (h) => void log.push(`pause ${name(h)}`),
    resumeTearOpen: async (h) => {
      // Logged before the failure, so a resume that throws still shows up in the log.
      log.push(`resume ${name(h)}`);
      if (audio.failResume) throw new Error('gone');
    },
    stopTearOpen: async (h) => void log.push(`stop ${name(h)}`),
    setTearOpenLooping: async (h) => void log.push(`once ${name(h)}`),
  };
  // Answers the latest start unless an index is given.
  const arrive = async (i = starts.length - 1) => {
    starts[i]({ id: next++, source: { path: 'tear' } });
    await flush();
  };
  return { audio, log, arrive };
}

describe('TearSound', () => {
  it('stops a sound that arrives after a stop, so nothing keeps looping', async () => {
    const { audio, log, arrive } = scriptedAudio();
    const s = new TearSound(() => audio);
    s.ensurePlaying();
    // No handle exists yet, so this just raises the generation from 1 to 2. The arriving sound
    // still carries 1 and is therefore stopped.
    s.stop();
    await arrive();
    await flush();
    expect(log).toEqual(['play', 'stop #1']);
    expect(s.currentHandle).toBeUndefined();
  });

  it('stops a sound that arrives after disposal', async () => {
    const { audio, log, arrive } = scriptedAudio();
    const s = new TearSound(() => audio);
    s.ensurePlaying();
    s.dispose();
    await arrive();
    await flush();
    expect(log).toEqual(['play', 'stop #1']);
  });

  it('starts one sound for moves while the first start is pending, and pauses it if the finger rested meanwhile', async () => {
    const { audio, log, arrive } = scriptedAudio();
    const s = new TearSound(() => audio);
    s.ensurePlaying();
    // The first start is still in flight, so this adds no second 'play'.
    s.ensurePlaying();
    // With no handle to pause, the wish is merely remembered and carried out on arrival.
    s.pause();
    await arrive();
    await flush();
    expect(log).toEqual(['play', 'pause #1']);
    s.ensurePlaying();
    await flush();
    expect(log).toEqual(['play', 'pause #1', 'resume #1']);
  });

  it('lets the sound play out once after the opening, also when it arrives late', async () => {
    const { audio, log, arrive } = scriptedAudio();
    const s = new TearSound(() => audio);
    s.ensurePlaying();
    s.letFinish();
    await arrive();
    await flush();
    expect(log).toEqual(['play', 'once #1', 'resume #1']);
    // Playing out keeps the handle, so a later stop can still reach the sound.
    expect(s.currentHandle).toEqual({ id: 1, source: { path: 'tear' } });
  });

  it('starts a new sound when resuming fails, and forgets a handle whose pause failed', async () => {
    const { audio, log, arrive } = scriptedAudio();
    const s = new TearSound(() => audio);
    s.ensurePlaying();
    // The flush inside also clears the finished start; while one is recorded as in flight, the new
    // start below would be refused.
    await arrive();
    s.pause();
    audio.failResume = true;
    s.ensurePlaying();
    await flush();
    expect(log).toEqual(['play', 'pause #1', 'resume #1', 'play']);

    audio.pauseTearOpen = async () => {
      throw new Error('gone');
    };
    // The replacement arrives as #2 and keeps playing, since the last request was to play.
    await arrive();
    s.pause();
    await flush();
    expect(s.currentHandle).toBeUndefined();
  });

  it('does nothing without an audio service or with sound effects off', async () => {
    const none = new TearSound(() => undefined);
    none.ensurePlaying();
    none.pause();
    none.letFinish();
    none.stop();
    expect(none.currentHandle).toBeUndefined();

    const off: TearAudio = {
      // A start that yields no handle leaves nothing to pause, resume or stop, and the next
      // request simply tries again.
      playTearOpen: async () => undefined,
      pauseTearOpen: vi.fn(),
      resumeTearOpen: vi.fn(),
      stopTearOpen: vi.fn(),
      setTearOpenLooping: vi.fn(),
    };
    const s = new TearSound(() => off);
    s.ensurePlaying();
    await flush();
    s.pause();
    s.ensurePlaying();
    s.letFinish();
    s.stop();
    expect(off.pauseTearOpen).not.toHaveBeenCalled();
    expect(off.stopTearOpen).not.toHaveBeenCalled();
  });
});
