/*
 * Starts the app: services first, then the tap sound and lock store, then the React tree.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Services } from './app/services';
import { MyApp, startApp } from './app/app';
import { setTapLockStore, setTapSoundPlayer } from './app/components/buttons/spring_tap';
import './styles.css';

async function main() {
  await Services.init();
  // The debugging handles exist only in builds for the browser tests and the bench.
  if (import.meta.env.VITE_TAVIK_TEST_HOOKS === '1') {
    // Loaded on demand, so ordinary builds never run this module.
    const { installTestHooks } = await import('./app/debug/test_hooks');
    installTestHooks();
  }
  // Needs the initialised services, and comes before rendering so the first tap already finds
  // both.
  setTapSoundPlayer(() => void Services.audio.playTap());
  setTapLockStore(Services.storage);
  startApp();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
