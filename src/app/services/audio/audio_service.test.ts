/*
 * Drives the audio service against in-memory fakes and checks which sounds it starts, in what
 * order and at what volume. The fakes are handed in as dependencies, so the tests need neither a
 * browser nor timers. The fake engine keeps a call log for questions of order and a map of live
 * voices for questions of what is sounding now. Its gates (engine start, held plays, failing
 * paths) let a test stop the service halfway through a start and act in between. Service work that
 * no promise exposes is drained by turning the microtask queue before the expectations run.
 */
import { describe, expect, it } from 'vitest';
import { AudioService } from './audio_service';
import type {
  ForegroundListener,
  ForegroundSource,
  ForegroundState,
} from '../../manager/foreground/app_foreground';
import { AudioType, audioFiles } from './audio_type';
import type { PlayOptions, SoundEngine, SoundHandle, SoundSource } from './sound_engine';

interface Voice {
  path: string;
  loop: boolean;
  volume: number;
  paused: boolean;
}

/** A scripted engine: records calls, keeps the set of voices alive, can hold back plays and loads. */
class FakeEngine implements SoundEngine {
  readonly log: string[] = [];
  /**
   * Keyed by handle id. Voices leave only through stop or deinit, so a one-shot sound stays listed
   * after its play.
   */
  readonly voices = new Map<number, Voice>();
  readonly failingPaths = new Set<string>();
  /**
   * The resolvers of plays now waiting, per path; several plays of one path can wait together and
   * are let go in the order they came.
   */
  private readonly held = new Map<string, Array<() => void>>();
  private readonly holdPaths = new Set<string>();
  private nextId = 1;
  /**
   * Awaited by init, already resolved by default. To keep the engine starting, a test must replace
   * it before the service gets as far as init.
   */
  initGate: Promise<void> = Promise.resolve();

  async init(): Promise<void> {
    await this.initGate;
  }
  setGlobalVolume(v: number): void {
    this.log.push(`global ${v}`);
  }
  /**
   * The attempt is logged before the failure check, so failed loads count in the log too. The path
   * set is read on each call, so clearing it makes the next attempt succeed.
   */
  async load(path: string): Promise<SoundSource> {
    this.log.push(`load ${path}`);
    if (this.failingPaths.has(path)) throw new Error('missing');
    return { path };
  }
  /** Plays of `path` wait until `release(path)`. */
  hold(path: string): void {
    this.holdPaths.add(path);
  }
  /**
   * Lifts the hold first, so plays that come later pass straight through. Calling a resolver only
   * schedules the waiting play; its voice appears some microtasks later, so callers must await or
   * flush before looking.
   */
  release(path: string): void {
    this.holdPaths.delete(path);
    for (const go of this.held.get(path) ?? []) go();
    this.held.delete(path);
  }
  async play(source: SoundSource, o: PlayOptions): Promise<SoundHandle> {
    if (this.holdPaths.has(source.path)) {
      await new Promise<void>((res) =>
        this.held.set(source.path, [...(this.held.get(source.path) ?? []), res]),
      );
    }
    // The id is taken and the voice added only after the hold, so a held play shows up in neither
    // the map nor the log.
    const id = this.nextId++;
    this.voices.set(id, { path: source.path, loop: o.loop, volume: o.volume, paused: false });
    this.log.push(`play ${source.path} ${o.volume}${o.loop ? ' loop' : ''}`);
    return { source, id };
  }
  async pause(h: SoundHandle): Promise<void> {
    this.voice(h).paused = true;
  }
  async resume(h: SoundHandle): Promise<void> {
    this.voice(h).paused = false;
  }
  /**
   * Unlike pause or setVolume, this does not look the voice up first: stopping an id that is
   * already gone succeeds and is still logged.
   */
  async stop(h: SoundHandle): Promise<void> {
    this.voices.delete(h.id);
    this.log.push(`stop ${h.source.path}`);
  }
  setLooping(h: SoundHandle, loop: boolean): void {
    this.voice(h).loop = loop;
  }
  setVolume(h: SoundHandle, v: number): void {
    this.voice(h).volume = v;
    this.log.push(`volume ${h.source.path} ${v}`);
  }
  deinit(): void {
    this.voices.clear();
    this.log.push('deinit');
  }
  /**
   * Throws for a stopped voice. Through pause and resume that becomes a rejected promise, through
   * setLooping and setVolume a synchronous throw, so the service has to absorb both kinds.
   */
  private voice(h: SoundHandle): Voice {
    const v = this.voices.get(h.id);
    if (!v) throw new Error('no such sound');
    return v;
  }
  /**
   * Lists voices in the order they started, one entry per voice, so a path playing twice appears
   * twice. Volume plays no part: music lowered to 0 still counts as playing.
   */
  playingPaths(): string[] {
    return [...this.voices.values()].filter((v) => !v.paused).map((v) => v.path);
  }
}

class FakeForeground implements ForegroundSource {
  private listener: ForegroundListener | undefined;
  subscribe(l: ForegroundListener) {
    // Holds one listener at a time; a second subscribe would replace the first.
    this.listener = l;
    return () => (this.listener = undefined);
  }
  emit(s: ForegroundState) {
    this.listener?.(s);
  }
  get subscribed() {
    return this.listener !== undefined;
  }
}

class MemoryStore {
  readonly map = new Map<string, unknown>();
  get<T>(key: string, d: T): T {
    // Tests for the key and not for the value, so a stored false is returned instead of the
    // default true.
    return this.map.has(key) ? (this.map.get(key) as T) : d;
  }
  async set(key: string, value: boolean) {
    this.map.set(key, value);
  }
}

const BG = audioFiles[AudioType.bg];
const REVEAL = audioFiles[AudioType.removalCardsBg];
/**
 * Gives pending promise chains 20 turns. This is enough because the fakes use no timers; a chain
 * needing more turns would be seen half finished.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function setup(stored: Record<string, boolean> = {}, engine = new FakeEngine()) {
  const storage = new MemoryStore();
  // Stored switches must be in place before onInit, which reads them synchronously. The function
  // returns while start-up is still under way.
  for (const [k, v] of Object.entries(stored)) storage.map.set(k, v);
  const foreground = new FakeForeground();
  const audio = new AudioService({ storage, engineFactory: async () => engine, foreground });
  audio.onInit();
  return { audio, engine, storage, foreground };
}

/**
 * The ready promise resolves just before the service asks for the music, so waiting for it alone
 * would be too early; the flush lets the music's play arrive.
 */
async function started(stored: Record<string, boolean> = {}) {
  const s = setup(stored);
  await s.audio.whenReady();
  await flush();
  return s;
}

describe('AudioService start-up', () => {
  it('sets the volume, preloads the five common sounds in order, then starts the music', async () => {
    const { engine, audio } = await started();
    // One volume line, five loads and one play make seven entries. The music's play adds no load
    // of its own because its source was already loaded ahead.
    expect(engine.log.slice(0, 7)).toEqual([
      'global 1',
      ...['tap', 'star', 'bg', 'tearOpen', 'cardFly'].map((t) => `load ${audioFiles[t as AudioType]}`),
      `play ${BG} 0.2 loop`,
    ]);
    expect(audio.isMusicPlaying).toBe(true);
  });

  it('loads each common sound in a moment of its own; a sound asked for earlier loads then, once', async () => {
    const engine = new FakeEngine();
    const moments: Array<() => void> = [];
    const audio = new AudioService({
      storage: new MemoryStore(),
      engineFactory: async () => engine,
      foreground: new FakeForeground(),
      // Each request for a moment parks its resolver here, so the test decides when the next sound
      // may load.
      preloadMoment: () => new Promise<void>((r) => moments.push(r)),
    });
    audio.onInit();
    await flush();
    const loads = () => engine.log.filter((l) => l.startsWith('load '));
    expect(loads()).toEqual([]);
    expect(moments).toHaveLength(1);

    // Plays do not wait for the preloading: the card-fly sound loads now and plays.
    await audio.playCardFly();
    expect(loads()).toEqual([`load ${audioFiles.cardFly}`]);
    expect(engine.log).toContain(`play ${audioFiles.cardFly} 0.5`);

    for (const expected of ['tap', 'star', 'bg', 'tearOpen']) {
      // Taking one moment empties the list; once that sound has loaded the service asks for the
      // next, so the length is back at 1. After tearOpen the outstanding moment is card-fly's.
      moments.shift()!();
      await flush();
      expect(loads().at(-1)).toBe(`load ${audioFiles[expected as AudioType]}`);
      expect(moments).toHaveLength(1);
    }
    expect(audio.isMusicPlaying).toBe(false);
    // Its turn finds card-fly loaded: no second load; start-up ends and the music starts.
    moments.shift()!();
    await audio.whenReady();
    await flush();
    expect(loads().filter((l) => l === `load ${audioFiles.cardFly}`)).toHaveLength(1);
    expect(loads()).toHaveLength(5);
    expect(audio.isMusicPlaying).toBe(true);
  });

  it('holds plays requested before the engine is ready and plays them afterwards', async () => {
    const engine = new FakeEngine();
    let openEngine!: () => void;
    // The promise executor runs at once, so openEngine is assigned before it is used. The music
    // switch is off in the next step so that the tap is the only voice that can appear.
    engine.initGate = new Promise((r) => (openEngine = r));
    const { audio } = setup({ tavik_backgroundAudioKey: false }, engine);
    const tap = audio.playTap();
    await flush();
    expect(engine.playingPaths()).toEqual([]);
    openEngine();
    await tap;
    expect(engine.playingPaths()).toEqual([audioFiles.tap]);
  });

  it('answers without sound when the engine cannot start', async () => {
    const storage = new MemoryStore();
    const audio = new AudioService({
      storage,
      engineFactory: async () => {
        throw new Error('no audio');
      },
      foreground: new FakeForeground(),
    });
    audio.onInit();
    await expect(audio.playTearOpen()).resolves.toBeUndefined();
    await expect(audio.playTap()).resolves.toBeUndefined();
    // A tap resolves to nothing whether or not it was heard, so the empty play record is what
    // shows that no sound started.
    expect(audio.recentPlays).toEqual([]);
  });

  it('a sound that cannot be loaded answers absent and is tried again on the next play', async () => {
    const engine = new FakeEngine();
    engine.failingPaths.add(audioFiles.tearOpen);
    const { audio } = setup({}, engine);
    await expect(audio.playTearOpen()).resolves.toBeUndefined();
    // By the time the first play has answered, the service has dropped the rejected load from its
    // cache, so the next play asks the engine again.
    engine.failingPaths.clear();
    expect(await audio.playTearOpen()).toBeDefined();
  });

  it('close removes the observer and shuts the engine down', async () => {
    const { audio, engine, foreground } = await started();
    audio.onClose();
    expect(foreground.subscribed).toBe(false);
    expect(engine.log).toContain('deinit');
    await expect(audio.playTearOpen()).resolves.toBeUndefined();
  });
});

describe('AudioService switches', () => {
  it.each([
    ['both on', true, true],
    ['effects off', true, false],
    ['music off', false, true],
    ['both off', false, false],
  ])(
    'with %s, taps/card-fly follow the effects switch; star and rarity sounds always play',
    async (_n, bg, fx) => {
      const { audio, engine } = await started({ tavik_backgroundAudioKey: bg, tavik_normalAudioKey: fx });
      // Empties the array in place, since the engine keeps pushing to this same one; start-up
      // entries would otherwise mix with the plays below.
      engine.log.length = 0;
      await audio.playTap();
      await audio.playCardFly();
      await audio.playStar();
      await audio.playCardEffectAudio(AudioType.colorAudio);
      // With music on, the star also logs two volume changes; the prefix filter leaves them out so
      // that one expectation fits all four cases.
      const plays = engine.log.filter((l) => l.startsWith('play'));
      expect(plays).toEqual([
        ...(fx ? [`play ${audioFiles.tap} 1`, `play ${audioFiles.cardFly} 0.5`] : []),
        `play ${audioFiles.star} 0.4`,
        `play ${audioFiles.colorAudio} 1`,
      ]);
      expect(audio.isMusicPlaying).toBe(bg);
    },
  );

  it('tear-open with effects off answers absent and its later calls do nothing', async () => {
    const { audio, engine } = await started({ tavik_normalAudioKey: false });
    engine.log.length = 0;
    const handle = await audio.playTearOpen();
    expect(handle).toBeUndefined();
    await audio.pauseTearOpen(handle);
    await audio.setTearOpenLooping(handle);
    await audio.resumeTearOpen(handle);
    await audio.stopTearOpen(handle);
    expect(engine.log).toEqual([]);
  });

  it('tear-open loops at 0.6; looping can be switched off; engine errors are swallowed', async () => {
    const { audio, engine } = await started();
    const handle = await audio.playTearOpen();
    expect(engine.voices.get(handle!.id)).toMatchObject({ loop: true, volume: 0.6 });
    await audio.pauseTearOpen(handle);
    expect(engine.voices.get(handle!.id)?.paused).toBe(true);
    await audio.setTearOpenLooping(handle);
    await audio.resumeTearOpen(handle);
    expect(engine.voices.get(handle!.id)).toMatchObject({ loop: false, paused: false });
    // Stopping deletes the voice, so the pause below rejects inside the engine while setLooping
    // throws synchronously; the service's shared handle routine catches both.
    await audio.stopTearOpen(handle);
    // The sound is gone now: further calls hit engine errors, which must not escape.
    await expect(audio.pauseTearOpen(handle)).resolves.toBeUndefined();
    await expect(audio.setTearOpenLooping(handle)).resolves.toBeUndefined();
  });

  it('changeAudio stores the switch and starts or stops the music', async () => {
    const { audio, engine, storage } = await started();
    await audio.changeAudio(false, AudioService.backgroundAudioKey);
    expect(storage.map.get('tavik_backgroundAudioKey')).toBe(false);
    expect(audio.backgroundAudioEnabled).toBe(false);
    expect(engine.playingPaths()).toEqual([]);

    await audio.changeAudio(true, AudioService.backgroundAudioKey);
    expect(engine.playingPaths()).toEqual([BG]);

    await audio.changeAudio(false, AudioService.normalAudioKey);
    expect(storage.map.get('tavik_normalAudioKey')).toBe(false);
    expect(audio.normalAudioEnabled).toBe(false);
    expect(engine.playingPaths()).toEqual([BG]);
  });

  it('with the music switch off at start, returning to the foreground starts no music', async () => {
    const { engine, foreground } = await started({ tavik_backgroundAudioKey: false });
    foreground.emit('paused');
    foreground.emit('resumed');
    await flush();
    expect(engine.playingPaths()).toEqual([]);
  });
});

describe('AudioService star volume', () => {
  it('drops the playing music to 0 before the star starts and back to 0.2 right after', async () => {
    const { audio, engine } = await started();
    engine.log.length = 0;
    await audio.playStar();
    // The volume returns as soon as the star's play has resolved, not when the star has finished
    // sounding.
    expect(engine.log).toEqual([`volume ${BG} 0`, `play ${audioFiles.star} 0.4`, `volume ${BG} 0.2`]);
  });

  it('restores the music even when the star cannot be loaded', async () => {
    const engine = new FakeEngine();
    // The star also fails while being loaded ahead, which start-up ignores. The later play then
    // answers absent without throwing, and the volume is restored on the way out.
    engine.failingPaths.add(audioFiles.star);
    const { audio } = setup({}, engine);
    await audio.whenReady();
    await flush();
    await audio.playStar();
    const music = [...engine.voices.values()].find((v) => v.path === BG);
    expect(music?.volume).toBe(0.2);
  });

  it('touches no volume when no music plays', async () => {
    const { audio, engine } = await started({ tavik_backgroundAudioKey: false });
    await audio.playStar();
    expect(engine.log.some((l) => l.startsWith('volume'))).toBe(false);
  });
});

describe('AudioService generations', () => {
  it('a stop before the music has started leaves nothing playing', async () => {
    const engine = new FakeEngine();
    engine.hold(BG);
    const { audio } = setup({}, engine);
    await audio.whenReady();
    await flush();
    // The held start took generation 1 and this stop raises it to 2. When the sound arrives, 1 no
    // longer matches, so the service stops it and keeps no handle.
    await audio.stopBackgroundMusic();
    engine.release(BG);
    await flush();
    expect(engine.playingPaths()).toEqual([]);
    expect(audio.isMusicPlaying).toBe(false);
  });

  it('switching the music off while it starts stops the arriving sound', async () => {
    const engine = new FakeEngine();
    engine.hold(BG);
    const { audio } = setup({}, engine);
    await audio.whenReady();
    await flush();
    const off = audio.changeAudio(false, AudioService.backgroundAudioKey);
    engine.release(BG);
    // The switch change has no handle to stop and does not wait for the pending start, so the
    // flush after it is what lets the late sound arrive and be stopped.
    await off;
    await flush();
    expect(engine.playingPaths()).toEqual([]);
  });

  it('hidden and shown again while the music starts: the music ends up playing once', async () => {
    const engine = new FakeEngine();
    engine.hold(BG);
    const { audio, foreground } = setup({}, engine);
    await audio.whenReady();
    await flush();
    foreground.emit('paused');
    // The first start has generation 1 and the pause makes it 2, so this return queues a fresh
    // start behind the pending one. After the release the first sound is stopped as outdated, then
    // the queued start plays with generation 3 and is kept.
    foreground.emit('resumed');
    engine.release(BG);
    await flush();
    expect(engine.playingPaths()).toEqual([BG]);
  });

  it('two starts at once make one sound', async () => {
    const { audio, engine } = await started({ tavik_backgroundAudioKey: false });
    await audio.changeAudio(true, AudioService.backgroundAudioKey);
    // The awaited switch change already holds a music handle, so both calls return at that check.
    await Promise.all([audio.startBackgroundMusic(), audio.startBackgroundMusic()]);
    expect(engine.playingPaths()).toEqual([BG]);
  });

  it('the reveal music replaces the background music and gives it back when the reveal closes', async () => {
    const { audio, engine, foreground } = await started();
    await audio.playRemovalCardsBg();
    expect(engine.playingPaths()).toEqual([REVEAL]);
    // The foreground state never touches the reveal music.
    foreground.emit('paused');
    foreground.emit('resumed');
    await flush();
    expect(engine.playingPaths()).toEqual([REVEAL]);
    await audio.stopRemovalCardsBg();
    expect(engine.playingPaths()).toEqual([BG]);
  });

  it('music switched off during the reveal: the reveal plays on, closing it starts no music', async () => {
    const { audio, engine } = await started();
    await audio.playRemovalCardsBg();
    await audio.changeAudio(false, AudioService.backgroundAudioKey);
    // The switch stops only the background music, which is already silent here. It matters again
    // on closing, when the restart finds the switch off and returns.
    expect(engine.playingPaths()).toEqual([REVEAL]);
    await audio.stopRemovalCardsBg();
    expect(engine.playingPaths()).toEqual([]);
  });

  it('closing the reveal before its music arrives: that music stops, the background music returns', async () => {
    const { audio, engine } = await started();
    engine.hold(REVEAL);
    const reveal = audio.playRemovalCardsBg();
    // Lets the reveal stop the background music, take its generation and reach the held play.
    // Closing raises that generation, so the reveal sound is discarded on arrival.
    await flush();
    const close = audio.stopRemovalCardsBg();
    engine.release(REVEAL);
    // Closing waits for the pending reveal before restarting the background music, so the release
    // has to come before this wait or neither promise would settle.
    await Promise.all([reveal, close]);
    expect(engine.playingPaths()).toEqual([BG]);
  });
});

describe('AudioService foreground', () => {
  it('stops the music in the background and starts it on return', async () => {
    const { audio, engine, foreground } = await started();
    foreground.emit('paused');
    // The listener returns nothing to wait for, so the flush covers the stop here and the new
    // start below.
    await flush();
    expect(engine.playingPaths()).toEqual([]);
    foreground.emit('resumed');
    await flush();
    expect(engine.playingPaths()).toEqual([BG]);
    expect(audio.isMusicPlaying).toBe(true);
  });
});
