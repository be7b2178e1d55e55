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
