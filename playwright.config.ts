import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find_chromium';

const API_PORT = Number(process.env.DEV_API_PORT ?? 8787);
const APP_PORT = Number(process.env.DEV_APP_PORT ?? 5173);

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
    baseURL: `http://localhost:${APP_PORT}/`,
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
    command: `npx tsx devserver/main.ts`,
    url: `http://localhost:${API_PORT}/h5/user_policy.html`,
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
