/*
 * Puts a handle on the window through which page scripts read the sound service's state and change
 * its switches. Each call asks the service given at installation, so answers are current when the
 * call is made.
 */
import type { AudioService, PlayRecord } from '../services/audio/audio_service';

/** What browser tests and developers can read of the sound service from the page. */
export interface AudioDebugHook {
  plays(): PlayRecord[];
  isMusicPlaying(): boolean;
  isRevealMusicPlaying(): boolean;
  switches(): { backgroundAudioEnabled: boolean; normalAudioEnabled: boolean };
  changeAudio(value: boolean, key: string): Promise<void>;
  ready(): Promise<void>;
}

declare global {
  interface Window {
    __tavikAudio?: AudioDebugHook;
  }
}

/** Publishes `window.__tavikAudio` for the given service. */
export function installAudioDebugHook(audio: AudioService): void {
  // Outside a browser there is no window to publish on.
  if (typeof window === 'undefined') return;
  window.__tavikAudio = {
    // Copies the list and each record, so a caller changing their fields does not alter the
    // service's own.
    plays: () => audio.recentPlays.map((p) => ({ ...p })),
    isMusicPlaying: () => audio.isMusicPlaying,
    isRevealMusicPlaying: () => audio.isRevealMusicPlaying,
    switches: () => ({
      backgroundAudioEnabled: audio.backgroundAudioEnabled,
      normalAudioEnabled: audio.normalAudioEnabled,
    }),
    changeAudio: (value, key) => audio.changeAudio(value, key),
    ready: () => audio.whenReady(),
  };
}
