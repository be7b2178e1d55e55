import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

// `npm run screenshots`: the README's pictures of the shop, taken from the stand-in at a phone's size, on
// the first browser-test worker's stand-in and build.
const [firstStandIn] = [base.webServer].flat();

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'readme_screenshots.shots.ts',
  workers: 1,
  retries: 0,
  use: { ...base.use, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
  webServer: { ...firstStandIn!, cwd: fileURLToPath(new URL('..', import.meta.url)) },
});
