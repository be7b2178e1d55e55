import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Lifecycle } from '../../../common/registry/registry';
import {
  appForeground,
  type ForegroundSource,
  type ForegroundState,
} from '../../manager/foreground/app_foreground';
import { AudioType, audioFiles } from './audio_type';
import {
  howlerEngineFactory,
  type SoundEngine,
  type SoundEngineFactory,
  type SoundHandle,
  type SoundSource,
} from './sound_engine';

/** The part of the settings store the service needs. */
export interface AudioSettingsStore {
  get<T>(key: string, defaultValue: T): T;
  set(key: string, value: boolean): Promise<void>;
}

export interface AudioServiceDeps {
  storage: AudioSettingsStore;
  engineFactory?: SoundEngineFactory;
  foreground?: ForegroundSource;
  /**
   * Resolves at a moment fit for loading one sound ahead (the app: idle, no gesture going on). Each
   * of the sounds loaded at start-up waits for one, so their loading never runs back to back.
   */
  preloadMoment?: () => Promise<void>;
}

/** One started sound, as seen by debugging tools and tests. */
export interface PlayRecord {
  type: AudioType;
  loop: boolean;
  volume: number;
  at: number;
}

const MUSIC_VOLUME = 0.2;
const STAR_VOLUME = 0.4;
const TEAR_OPEN_VOLUME = 0.6;
const CARD_FLY_VOLUME = 0.5;
const PRELOADED: readonly AudioType[] = [
  AudioType.tap,
  AudioType.star,
  AudioType.bg,
  AudioType.tearOpen,
  AudioType.cardFly,
];
const PLAY_LOG_SIZE = 50;

const ignore = () => undefined;

/**
 * Every sound of the app: background music (replaced by the reveal music during a reveal), taps, stars,
 * the tear-open loop and the rarity sounds. Music starts and stops are ordered by a pending start per
 * music and a generation counter each: a start whose sound arrives after a stop, a switch change or the
 * reveal's take-over stops that sound at once instead of keeping it.
 */
export class AudioService implements Lifecycle {
  static readonly backgroundAudioKey = 'tavik_backgroundAudioKey';
  static readonly normalAudioKey = 'tavik_normalAudioKey';

  backgroundAudioEnabled = true;
  normalAudioEnabled = true;

  /** The most recent sounds started, oldest first. */
  readonly recentPlays: PlayRecord[] = [];

  private readonly storage: AudioSettingsStore;
  private readonly engineFactory: SoundEngineFactory;
  private readonly foreground: ForegroundSource;
  private readonly preloadMoment: () => Promise<void>;

  /** Start-up has finished: the engine is up (or failed) and the common sounds are loaded. */
  private readonly ready: Promise<void>;
  private markReady!: () => void;
  /** The engine is up or has failed; every play waits for this, not for the sounds loaded ahead. */
  private readonly engineSettled: Promise<void>;
  private markEngineSettled!: () => void;
  private engine: SoundEngine | undefined;
  private closed = false;
  private readonly loaded = new Map<AudioType, Promise<SoundSource>>();
  private musicHandle: SoundHandle | undefined;
  private revealHandle: SoundHandle | undefined;
  private pendingMusic: Promise<void> | undefined;
  private pendingReveal: Promise<void> | undefined;
  private musicGeneration = 0;
  private revealGeneration = 0;
  private unsubscribeForeground: (() => void) | undefined;
  private readonly playListeners = new Set<(record: PlayRecord) => void>();

  constructor(deps: AudioServiceDeps) {
    this.storage = deps.storage;
    this.engineFactory = deps.engineFactory ?? howlerEngineFactory;
    this.foreground = deps.foreground ?? appForeground;
    this.preloadMoment = deps.preloadMoment ?? (() => Promise.resolve());
    this.ready = new Promise((resolve) => (this.markReady = resolve));
    this.engineSettled = new Promise((resolve) => (this.markEngineSettled = resolve));
    makeObservable<AudioService, 'applySwitch'>(this, {
      backgroundAudioEnabled: observable,
      normalAudioEnabled: observable,
      applySwitch: action,
    });
  }

  onInit(): void {
    this.unsubscribeForeground = this.foreground.subscribe((state) => this.onForeground(state));
    runInAction(() => {
      this.backgroundAudioEnabled = this.storage.get(AudioService.backgroundAudioKey, true);
      this.normalAudioEnabled = this.storage.get(AudioService.normalAudioKey, true);
    });
    void this.start();
  }

  onClose(): void {
    this.closed = true;
    this.unsubscribeForeground?.();
    this.unsubscribeForeground = undefined;
    this.musicGeneration++;
    this.revealGeneration++;
    this.musicHandle = undefined;
    this.revealHandle = undefined;
    this.engine?.deinit();
    this.engine = undefined;
    this.loaded.clear();
    // Plays still waiting for start-up must end (without sound) rather than hang.
    this.markEngineSettled();
    this.markReady();
  }

  /** Whether the background music is playing (a handle is held). */
  get isMusicPlaying(): boolean {
    return this.musicHandle !== undefined;
  }

  /** Whether the reveal music is playing. */
  get isRevealMusicPlaying(): boolean {
    return this.revealHandle !== undefined;
  }

  /** Resolves once start-up has finished (with or without a working engine). */
  whenReady(): Promise<void> {
    return this.ready;
  }

  /** Hears every sound started; answers the unsubscribe function. */
  onPlay(listener: (record: PlayRecord) => void): () => void {
    this.playListeners.add(listener);
    return () => this.playListeners.delete(listener);
  }

  // ---- sounds ----

  playTap(): Promise<void> {
    if (!this.normalAudioEnabled) return Promise.resolve();
    return this.playOnce(AudioType.tap, 1);
  }

  async playStar(): Promise<void> {
    await this.engineSettled;
    // The star is heard over silence: the music drops to 0 until the star has started.
    const music = this.musicHandle;
    if (music) this.trySetVolume(music, 0);
    try {
      await this.playSound(AudioType.star, false, STAR_VOLUME);
    } catch {
      // A star that cannot start is simply not heard.
    } finally {
      if (this.musicHandle) this.trySetVolume(this.musicHandle, MUSIC_VOLUME);
    }
  }

  playCardFly(): Promise<void> {
    if (!this.normalAudioEnabled) return Promise.resolve();
    return this.playOnce(AudioType.cardFly, CARD_FLY_VOLUME);
  }

  /** Rarity sounds play whatever the switches say. */
  playCardEffectAudio(type: AudioType): Promise<void> {
    return this.playOnce(type, 1);
  }

  async playTearOpen(): Promise<SoundHandle | undefined> {
    if (!this.normalAudioEnabled) return undefined;
    try {
      return await this.playSound(AudioType.tearOpen, true, TEAR_OPEN_VOLUME);
    } catch {
      return undefined;
    }
  }

  pauseTearOpen(handle: SoundHandle | undefined): Promise<void> {
    return this.onHandle(handle, (e, h) => e.pause(h));
  }

  resumeTearOpen(handle: SoundHandle | undefined): Promise<void> {
    return this.onHandle(handle, (e, h) => e.resume(h));
  }

  stopTearOpen(handle: SoundHandle | undefined): Promise<void> {
    return this.onHandle(handle, (e, h) => e.stop(h));
  }

  /** Lets the tear sound end after its current pass. */
  setTearOpenLooping(handle: SoundHandle | undefined): Promise<void> {
    return this.onHandle(handle, (e, h) => e.setLooping(h, false));
  }

  // ---- music ----

  playRemovalCardsBg(): Promise<void> {
    if (this.closed || !this.backgroundAudioEnabled || this.revealHandle) return Promise.resolve();
    if (this.pendingReveal) return this.pendingReveal;
    const run = (async () => {
      await this.stopBackgroundMusic();
      const generation = ++this.revealGeneration;
      const handle = await this.playSound(AudioType.removalCardsBg, true, MUSIC_VOLUME);
      if (!handle) return;
      if (generation === this.revealGeneration && this.backgroundAudioEnabled && !this.closed) {
        this.revealHandle = handle;
      } else {
        await this.safeStop(handle);
      }
    })();
    this.pendingReveal = run;
    run.then(
      () => this.clearPendingReveal(run),
      () => this.clearPendingReveal(run),
    );
    return run;
  }

  async stopRemovalCardsBg(): Promise<void> {
    this.revealGeneration++;
    const handle = this.revealHandle;
    this.revealHandle = undefined;
    if (handle) await this.safeStop(handle);
    // A reveal start still on its way stops its own sound; the music waits for it so both never play.
    if (this.pendingReveal) await this.pendingReveal.catch(ignore);
    await this.startBackgroundMusic();
  }

  /** Stores a switch; the music switch also starts or stops the background music. */
  async changeAudio(value: boolean, key: string): Promise<void> {
    const saved = this.storage.set(key, value);
    saved.catch(ignore); // awaited below; keeps an early failure from counting as unhandled
    this.applySwitch(value, key);
    if (key === AudioService.backgroundAudioKey) {
      if (value) await this.startBackgroundMusic();
      else await this.stopBackgroundMusic();
    }
    await saved;
  }

  private applySwitch(value: boolean, key: string): void {
    if (key === AudioService.backgroundAudioKey) this.backgroundAudioEnabled = value;
    else this.normalAudioEnabled = value;
  }

  startBackgroundMusic(): Promise<void> {
    if (this.closed || !this.backgroundAudioEnabled || this.musicHandle || this.revealHandle) {
      return Promise.resolve();
    }
    if (this.pendingReveal) return Promise.resolve();
    const pending = this.pendingMusic;
    if (pending) {
      // The pending start may have been overtaken by a stop (it then stops its own sound); start anew
      // after it so that a request made now is not lost.
      return pending.then(() => this.startBackgroundMusic());
    }
    const generation = ++this.musicGeneration;
    const run = (async () => {
      const handle = await this.playSound(AudioType.bg, true, MUSIC_VOLUME);
      if (!handle) return;
      const keep =
        generation === this.musicGeneration &&
        this.backgroundAudioEnabled &&
        !this.revealHandle &&
        !this.pendingReveal &&
        !this.closed;
      if (keep) this.musicHandle = handle;
      else await this.safeStop(handle);
    })();
    this.pendingMusic = run;
    run.then(
      () => this.clearPendingMusic(run),
      () => this.clearPendingMusic(run),
    );
    return run;
  }

  async stopBackgroundMusic(): Promise<void> {
    this.musicGeneration++;
    const handle = this.musicHandle;
    if (!handle) return;
    this.musicHandle = undefined;
    await this.safeStop(handle);
  }

  // ---- inner workings ----

  /**
   * Starts the engine, loads the common sounds one after the other, each in a moment of its own, then
   * starts the music. Plays wait only for the engine: a sound asked for before its turn loads then
   * (and its turn finds it loaded).
   */
  private async start(): Promise<void> {
    try {
      const engine = await this.engineFactory();
      await engine.init();
      if (this.closed) {
        engine.deinit();
        return;
      }
      engine.setGlobalVolume(1);
      this.engine = engine;
    } catch (error) {
      // Without an engine every play answers at once without sound.
      this.engine = undefined;
      console.warn('[AudioService] sound engine unavailable:', error);
    }
    this.markEngineSettled();
    for (const type of PRELOADED) {
      if (!this.engine) break;
      await this.preloadMoment();
      // A sound that fails here is tried again on first use.
      if (this.engine && !this.closed) await this.source(type).catch(ignore);
    }
    this.markReady();
    await this.startBackgroundMusic().catch(ignore);
  }

  private onForeground(state: ForegroundState): void {
    if (state === 'resumed') void this.startBackgroundMusic().catch(ignore);
    else void this.stopBackgroundMusic();
  }

  private source(type: AudioType): Promise<SoundSource> {
    const engine = this.engine;
    if (!engine) return Promise.reject(new Error('No sound engine'));
    let loading = this.loaded.get(type);
    if (!loading) {
      loading = engine.load(audioFiles[type]);
      this.loaded.set(type, loading);
      // A failed load is forgotten so a later play tries again.
      loading.catch(() => {
        if (this.loaded.get(type) === loading) this.loaded.delete(type);
      });
    }
    return loading;
  }

  /**
   * The one play routine: waits for start-up, loads the source when needed and starts it. Answers
   * absent when the sound cannot be loaded; an engine failure to start it is passed on.
   */
  private async playSound(type: AudioType, loop: boolean, volume: number): Promise<SoundHandle | undefined> {
    await this.engineSettled;
    if (this.closed || !this.engine) return undefined;
    let source: SoundSource;
    try {
      source = await this.source(type);
    } catch {
      return undefined;
    }
    const engine = this.engine;
    if (this.closed || !engine) return undefined;
    const handle = await engine.play(source, { loop, volume });
    this.record({ type, loop, volume, at: Date.now() });
    return handle;
  }

  private async playOnce(type: AudioType, volume: number): Promise<void> {
    try {
      await this.playSound(type, false, volume);
    } catch {
      // One-shot sounds never fail their caller.
    }
  }

  private async onHandle(
    handle: SoundHandle | undefined,
    op: (engine: SoundEngine, handle: SoundHandle) => Promise<void> | void,
  ): Promise<void> {
    const engine = this.engine;
    if (!handle || !engine) return;
    try {
      await op(engine, handle);
    } catch {
      // Engine errors on a playing sound are of no use to the caller.
    }
  }

  private async safeStop(handle: SoundHandle): Promise<void> {
    try {
      await this.engine?.stop(handle);
    } catch {
      // The sound is gone either way.
    }
  }

  private trySetVolume(handle: SoundHandle, volume: number): void {
    try {
      this.engine?.setVolume(handle, volume);
    } catch {
      // Ignored: the volume of a sound that just ended.
    }
  }

  private record(record: PlayRecord): void {
    this.recentPlays.push(record);
    if (this.recentPlays.length > PLAY_LOG_SIZE) this.recentPlays.shift();
    for (const l of this.playListeners) l(record);
  }

  private clearPendingMusic(run: Promise<void>): void {
    if (this.pendingMusic === run) this.pendingMusic = undefined;
  }

  private clearPendingReveal(run: Promise<void>): void {
    if (this.pendingReveal === run) this.pendingReveal = undefined;
  }
}
