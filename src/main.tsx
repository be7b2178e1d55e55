import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Services } from './app/services';
import { MyApp, startApp } from './app/app';
import { installDebugHooks } from './app/debug_hooks';
import './styles.css';

async function main() {
  await Services.init();
  installDebugHooks();
  startApp();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
