import { availableParallelism } from 'node:os';

/**
 * Ports of the local servers. `npm start` serves on its own; the browser tests and the bench default
 * to others, so they run while `npm start` is up. DEV_API_PORT / DEV_APP_PORT override both (give a
 * second checkout its own).
 */
function port(name: 'DEV_API_PORT' | 'DEV_APP_PORT', fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535)
    throw new Error(`${name} is not a port: ${text}`);
  return value;
}

export interface Ports {
  /** The stand-in's API, H5 pages and real-time endpoint. */
  api: number;
  /** The built app. */
  app: number;
}

export const startPorts = (): Ports => ({ api: port('DEV_API_PORT', 8787), app: port('DEV_APP_PORT', 5173) });
export const testPorts = (): Ports => ({ api: port('DEV_API_PORT', 8797), app: port('DEV_APP_PORT', 5183) });

/** Where the browser tests' and the bench's build goes (the debugging handles are in it). */
export const TEST_DIST_DIR = 'dist-e2e';
/** The pid file of the stand-in the browser tests start. */
export const TEST_PID_FILE = '.devserver-test.pid';

/** The most browser-test workers: each takes the next port after the test ports for both hosts. */
export const MAX_TEST_WORKERS = 16;

/**
 * How many browser-test workers run at once: `E2E_WORKERS` when set, else half the cores, at most 6
 * (the stand-in and Chromium of each worker take about one core together when busy).
 */
export function testWorkers(
  env: Record<string, string | undefined> = process.env,
  cores = availableParallelism(),
): number {
  const text = env.E2E_WORKERS;
  if (text !== undefined && text !== '') {
    const n = Number(text);
    if (!Number.isInteger(n) || n < 1 || n > MAX_TEST_WORKERS)
      throw new Error(`E2E_WORKERS is not a number from 1 to ${MAX_TEST_WORKERS}: ${text}`);
    return n;
  }
  return Math.max(1, Math.min(6, Math.floor(cores / 2)));
}

/**
 * What browser-test worker `index` (Playwright's parallel index, 0 up) uses: a stand-in of its own on
 * the test ports plus `index`, serving a build of its own that talks to that stand-in (each build bakes
 * its stand-in's address and the matching content security policy in). Worker 0's build is the one
 * the bench serves.
 */
export function testWorker(index: number): { ports: Ports; distDir: string; pidFile: string } {
  if (!Number.isInteger(index) || index < 0 || index >= MAX_TEST_WORKERS)
    throw new Error(`no browser-test worker ${index}`);
  const base = testPorts();
  return {
    ports: { api: base.api + index, app: base.app + index },
    distDir: index === 0 ? TEST_DIST_DIR : `${TEST_DIST_DIR}-${index}`,
    pidFile: index === 0 ? TEST_PID_FILE : TEST_PID_FILE.replace('.pid', `-${index}.pid`),
  };
}
