import { Services } from '../services';
import { installAudioDebugHook } from './audio_debug';
import { installDebugHooks } from './debug_hooks';
import { httpDebugHook } from './debug_request';
import { sessionDebugHook } from './session_debug';

/**
 * Publishes the debugging handles (`window.__tavik`, `window.__tavikAudio`). Only builds made with
 * `VITE_TAVIK_TEST_HOOKS=1` (the browser tests and the bench) load this module; a build for the phone
 * holds none of it.
 */
export function installTestHooks(): void {
  installDebugHooks({ http: httpDebugHook(), session: sessionDebugHook() });
  installAudioDebugHook(Services.audio);
}
