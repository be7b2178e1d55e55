// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_TEST_WORKERS, testWorker, testWorkers } from './ports';

// Without this the stubbed ports would leak into later tests through process.env.
afterEach(() => vi.unstubAllEnvs());

describe('browser-test workers', () => {
  // Half of 15 cores is 7, capped to 6; half of one core rounds down to 0 and is raised to 1. An
  // empty E2E_WORKERS counts as unset, so 4 cores give 2.
  it.each([
    [{}, 15, 6],
    [{}, 8, 4],
    [{}, 1, 1],
    [{ E2E_WORKERS: '2' }, 15, 2],
    [{ E2E_WORKERS: '' }, 4, 2],
  ])('%j on %i cores runs %i', (env, cores, workers) => {
    expect(testWorkers(env, cores)).toBe(workers);
  });

  // 17 is one above MAX_TEST_WORKERS, and "many" becomes NaN, which fails the integer check.
  it.each(['0', '17', '2.5', 'many'])('refuses E2E_WORKERS=%s', (value) => {
    expect(() => testWorkers({ E2E_WORKERS: value }, 8)).toThrow(/E2E_WORKERS/);
  });

  it('gives every worker its own ports, build and pid file, next to the test ports', () => {
    vi.stubEnv('DEV_API_PORT', '9300');
    vi.stubEnv('DEV_APP_PORT', '6300');
    const all = Array.from({ length: MAX_TEST_WORKERS }, (_, i) => testWorker(i));
    expect(all[0]).toEqual({
      ports: { api: 9300, app: 6300 },
      distDir: 'dist-e2e',
      pidFile: '.devserver-test.pid',
    });
    expect(all[3]).toEqual({
      ports: { api: 9303, app: 6303 },
      distDir: 'dist-e2e-3',
      pidFile: '.devserver-test-3.pid',
    });
    // API and app ports go into one set, so an overlap between the two ranges would fail too.
    const ports = all.flatMap((w) => [w.ports.api, w.ports.app]);
    expect(new Set(ports).size).toBe(ports.length);
    expect(Math.max(...all.map((w) => w.ports.api))).toBe(9300 + MAX_TEST_WORKERS - 1);
    expect(new Set(all.map((w) => w.distDir)).size).toBe(MAX_TEST_WORKERS);
    expect(new Set(all.map((w) => w.pidFile)).size).toBe(MAX_TEST_WORKERS);
    // Indexes start at 0, so 16 is the first one refused.
    expect(() => testWorker(MAX_TEST_WORKERS)).toThrow();
  });
});
