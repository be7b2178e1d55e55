/**
 * The sound-effect engine the audio service drives. The shipped engine is howler in Web Audio mode;
 * tests hand the service a scripted engine instead.
 */
export interface SoundSource {
  readonly path: string;
}

export interface SoundHandle {
  readonly source: SoundSource;
  readonly id: number;
}

export interface PlayOptions {
  loop: boolean;
  volume: number;
}

export interface SoundEngine {
  init(): Promise<void>;
  setGlobalVolume(volume: number): void;
  load(path: string): Promise<SoundSource>;
  /** Starts the source and answers its handle once playback has been started. */
  play(source: SoundSource, options: PlayOptions): Promise<SoundHandle>;
  pause(handle: SoundHandle): Promise<void>;
  resume(handle: SoundHandle): Promise<void>;
  stop(handle: SoundHandle): Promise<void>;
  setLooping(handle: SoundHandle, loop: boolean): void;
  setVolume(handle: SoundHandle, volume: number): void;
  /** Releases every loaded sound and the engine itself. */
  deinit(): void;
}

export type SoundEngineFactory = () => Promise<SoundEngine>;

type HowlerModule = typeof import('howler');
type Howl = InstanceType<HowlerModule['Howl']>;

interface HowlSource extends SoundSource {
  readonly howl: Howl;
}

/**
 * howler on Web Audio (`html5: false`): decoded buffers give the low latency taps need. Before the
 * first user gesture the browser keeps the audio context suspended; howler queues such plays and
 * unlocks the context on the first touch or click, so they start then.
 */
class HowlerEngine implements SoundEngine {
  private readonly sources = new Set<HowlSource>();

  constructor(private readonly mod: HowlerModule) {}

  async init(): Promise<void> {
    const { Howler } = this.mod;
    if (Howler.noAudio) throw new Error('No audio output available');
    Howler.autoUnlock = true;
  }

  setGlobalVolume(volume: number): void {
    this.mod.Howler.volume(volume);
  }

  load(path: string): Promise<SoundSource> {
    return new Promise((resolve, reject) => {
      const howl: Howl = new this.mod.Howl({
        src: [path],
        html5: false,
        preload: true,
        onload: () => {
          const source: HowlSource = { path, howl };
          this.sources.add(source);
          resolve(source);
        },
        onloaderror: (_id, error) => {
          howl.unload();
          reject(new Error(`Cannot load ${path}: ${String(error)}`));
        },
      });
    });
  }

  async play(source: SoundSource, options: PlayOptions): Promise<SoundHandle> {
    const { howl } = source as HowlSource;
    const id = howl.play();
    if (typeof id !== 'number') throw new Error(`Cannot play ${source.path}`);
    howl.loop(options.loop, id);
    howl.volume(options.volume, id);
    return { source, id };
  }

  async pause(handle: SoundHandle): Promise<void> {
    (handle.source as HowlSource).howl.pause(handle.id);
  }

  async resume(handle: SoundHandle): Promise<void> {
    const { howl } = handle.source as HowlSource;
    // play(id) of a sound that already plays does nothing, so this never doubles a sound.
    if (!howl.playing(handle.id)) howl.play(handle.id);
  }

  async stop(handle: SoundHandle): Promise<void> {
    (handle.source as HowlSource).howl.stop(handle.id);
  }

  setLooping(handle: SoundHandle, loop: boolean): void {
    (handle.source as HowlSource).howl.loop(loop, handle.id);
  }

  setVolume(handle: SoundHandle, volume: number): void {
    (handle.source as HowlSource).howl.volume(volume, handle.id);
  }

  deinit(): void {
    for (const s of this.sources) s.howl.unload();
    this.sources.clear();
  }
}

/** Loads howler on demand so it stays out of the start-up bundle. */
export const howlerEngineFactory: SoundEngineFactory = async () => new HowlerEngine(await import('howler'));
