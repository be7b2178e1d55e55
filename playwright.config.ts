import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium';
import { testWorker, testWorkers } from './scripts/ports';

const workers = testWorkers();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // Each worker has a stand-in (and a build) of its own, below; the tests of one file run in order on
  // one worker, as they share its stand-in's state.
  workers,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 8_000, toHaveScreenshot: { maxDiffPixelRatio: 0.02, animations: 'disabled' } },
  reporter: [['list']],
  snapshotPathTemplate: 'e2e/__screenshots__/{testFileName}/{arg}{ext}',
  use: {
    // Each worker's own app host: e2e/fixtures.ts sets it from the worker's index.
    baseURL: `http://localhost:${testWorker(0).ports.app}/`,
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
      ],
    },
    trace: 'off',
  },
  // One stand-in per worker, serving that worker's build (scripts/build_test_app.ts) on its ports.
  webServer: Array.from({ length: workers }, (_, index) => {
    const { ports, distDir, pidFile } = testWorker(index);
    return {
      command: `npx tsx devserver/main.ts --dist ${distDir} --pid-file ${pidFile}`,
      env: { DEV_API_PORT: String(ports.api), DEV_APP_PORT: String(ports.app) },
      url: `http://localhost:${ports.api}/h5/user_policy.html`,
      reuseExistingServer: false,
      timeout: 30_000,
      stdout: 'ignore' as const,
      stderr: 'pipe' as const,
    };
  }),
});
