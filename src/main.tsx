import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Services } from './app/services';
import { MyApp, startApp } from './app/app';
import { installDebugHooks } from './app/debug_hooks';
import { httpDebugHook } from './common/http/debug_request';
import { sessionDebugHook } from './app/services/auth/session_debug';
import { installAudioDebugHook } from './app/services/audio/audio_debug';
import { setTapSoundPlayer } from './app/components/buttons/spring_tap';
import './styles.css';

async function main() {
  await Services.init();
  installDebugHooks({ http: httpDebugHook(), session: sessionDebugHook() });
  installAudioDebugHook(Services.audio);
  setTapSoundPlayer(() => void Services.audio.playTap());
  startApp();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
