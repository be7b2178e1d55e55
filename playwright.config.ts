import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium';
import { TEST_DIST_DIR, TEST_PID_FILE, testPorts } from './scripts/ports';

const ports = testPorts();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // The stand-in server is stateful: one worker, files in order.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 8_000, toHaveScreenshot: { maxDiffPixelRatio: 0.02, animations: 'disabled' } },
  reporter: [['list']],
  snapshotPathTemplate: 'e2e/__screenshots__/{testFileName}/{arg}{ext}',
  use: {
    baseURL: `http://localhost:${ports.app}/`,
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
  webServer: {
    // The build of `npm run test:e2e` (scripts/build_test_app.ts), served on the tests' own ports.
    command: `npx tsx devserver/main.ts --dist ${TEST_DIST_DIR} --pid-file ${TEST_PID_FILE}`,
    env: { DEV_API_PORT: String(ports.api), DEV_APP_PORT: String(ports.app) },
    url: `http://localhost:${ports.api}/h5/user_policy.html`,
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
