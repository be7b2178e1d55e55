import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Registry } from '../../../common/registry/registry';
import { AudioService } from '../../services/audio/audio_service';
import type { SoundHandle } from '../../services/audio/sound_engine';

/** The sound operations the tear uses; the audio service in the app, a script in tests. */
export interface TearAudio {
  playTearOpen(): Promise<SoundHandle | undefined>;
  pauseTearOpen(handle: SoundHandle | undefined): Promise<void>;
  resumeTearOpen(handle: SoundHandle | undefined): Promise<void>;
  stopTearOpen(handle: SoundHandle | undefined): Promise<void>;
  setTearOpenLooping(handle: SoundHandle | undefined): Promise<void>;
}

/** The registered audio service, looked up at the moment of use; none while it is not registered. */
export function registeredAudio(): AudioService | undefined {
  try {
    return Registry.isRegistered(AudioService) ? Registry.find(AudioService) : undefined;
  } catch {
    return undefined;
  }
}

/** A medium haptic impulse; without a haptics engine (the browser) nothing happens. */
export function mediumImpact(): void {
  try {
    Haptics.impact({ style: ImpactStyle.Medium }).catch(() => undefined);
  } catch {
    // No haptics on this platform.
  }
}

let hapticsWarmed = false;

/**
 * Loads the haptics engine ahead of the first impulse (in the browser its module is fetched on first
 * use, which would stall the first tick of a tear). Ending a selection that never began does nothing.
 */
export function warmHaptics(): void {
  if (hapticsWarmed) return;
  hapticsWarmed = true;
  try {
    Haptics.selectionEnd().catch(() => undefined);
  } catch {
    // No haptics on this platform.
  }
}

const swallow = (p: Promise<unknown> | undefined) => p?.catch(() => undefined);

/**
 * The tear-open sound of one pack: started or resumed while the finger moves, paused when it rests,
 * stopped on spring-back and reset, and let run out once after the opening.
 *
 * Starting is asynchronous. A generation counter, raised by every start and stop, decides what a
 * sound that arrives late is for: a sound whose start was overtaken by a stop (or disposal) is stopped
 * at once, so no loop is left playing; one that arrives after a pause is paused, and one that arrives
 * after the opening plays out once. Only one start is in flight at a time.
 */
export class TearSound {
  private handle: SoundHandle | undefined;
  private generation = 0;
  private starting: Promise<void> | undefined;
  /** What the finger last asked for: true while moving. */
  private wantPlaying = false;
  /** The pack has opened: the sound plays out its current pass. */
  private finishing = false;
  private disposed = false;

  constructor(private readonly audio: () => TearAudio | undefined = registeredAudio) {}

  get currentHandle(): SoundHandle | undefined {
    return this.handle;
  }

  get isStarting(): boolean {
    return this.starting !== undefined;
  }

  /** Starts the sound, or resumes the paused one. */
  ensurePlaying(): void {
    if (this.disposed) return;
    this.wantPlaying = true;
    this.finishing = false;
    const handle = this.handle;
    if (!handle) {
      this.start();
      return;
    }
    const audio = this.audio();
    if (!audio) return;
    const gen = this.generation;
    let resumed: Promise<void>;
    try {
      resumed = audio.resumeTearOpen(handle);
    } catch (e) {
      resumed = Promise.reject(e);
    }
    resumed.catch(() => {
      // The paused sound is gone: start a new one, unless the tear has moved on meanwhile.
      if (gen !== this.generation || this.handle !== handle) return;
      this.handle = undefined;
      if (this.wantPlaying) this.start();
    });
  }

  pause(): void {
    this.wantPlaying = false;
    const handle = this.handle;
    if (!handle) return;
    const audio = this.audio();
    if (!audio) return;
    let paused: Promise<void>;
    try {
      paused = audio.pauseTearOpen(handle);
    } catch (e) {
      paused = Promise.reject(e);
    }
    paused.catch(() => {
      if (this.handle === handle) this.handle = undefined;
    });
  }

  stop(): void {
    this.generation++;
    this.wantPlaying = false;
    this.finishing = false;
    const handle = this.handle;
    this.handle = undefined;
    if (!handle) return;
    try {
      swallow(this.audio()?.stopTearOpen(handle));
    } catch {
      // The sound is gone either way.
    }
  }

  /** The pack has opened: looping off, then resume, so the sound ends after its current pass. */
  letFinish(): void {
    this.wantPlaying = false;
    this.finishing = true;
    const handle = this.handle;
    if (handle) void this.playOut(handle);
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }

  private start() {
    if (this.starting) return;
    const audio = this.audio();
    if (!audio) return;
    const gen = ++this.generation;
    const run = (async () => {
      let handle: SoundHandle | undefined;
      try {
        handle = await audio.playTearOpen();
      } catch {
        handle = undefined;
      }
      if (!handle) return;
      if (gen !== this.generation || this.disposed) {
        // A stop came first: this sound belongs to nobody.
        swallow(audio.stopTearOpen(handle));
        return;
      }
      this.handle = handle;
      if (this.finishing) void this.playOut(handle);
      else if (!this.wantPlaying) swallow(audio.pauseTearOpen(handle));
    })();
    this.starting = run;
    void run.finally(() => {
      if (this.starting === run) this.starting = undefined;
    });
  }

  private async playOut(handle: SoundHandle) {
    const audio = this.audio();
    if (!audio) return;
    try {
      await audio.setTearOpenLooping(handle);
      await audio.resumeTearOpen(handle);
    } catch {
      // Letting the sound run out is a nicety; a failure leaves it as it was.
    }
  }
}
