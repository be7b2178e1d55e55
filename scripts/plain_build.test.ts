// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The start-up budget: what the app's page loads before its first screen can be drawn (the entry
 * script and the scripts it preloads) stays under 145 KB gzip and carries no page beyond the first
 * two screens; every other page loads when first opened.
 */
const BUDGET_KB = 145;
/** Page modules the first screens need: start-up, home (without its list, panel and sections). */
const FIRST_SCREEN_PAGES =
  /^src\/app\/pages\/(page_deps\.ts|startup\/|home\/(?!home_panel|sections\/|widgets\/home_list_view)|common\/web_view\/web_view_(data|view)\.ts)/;

const root = join(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'tavik-build-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Builds into a fresh folder and answers every emitted text file by its path. */
function build(name: string, env: Record<string, string>): Map<string, string> {
  const outDir = join(work, name);
  const cleanEnv = { ...process.env };
  delete cleanEnv.VITE_TAVIK_TEST_HOOKS;
  const r = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'error'], {
    cwd: root,
    env: { ...cleanEnv, VITE_OUT_DIR: outDir, ...env },
    encoding: 'utf8',
  });
  expect(r.status, r.stderr).toBe(0);
  const files = new Map<string, string>();
  for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|html|css)$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(relative(outDir, path), readFileSync(path, 'utf8'));
  }
  return files;
}

/** Every debugging handle and scripted double the page can be given has a global name beginning so. */
const ANY_HANDLE = /__tavik/;
const SEAM_MODULES = /(debug|test_hooks|scripted|double)/i;
const exactly = (name: string) => new RegExp(`${name}(?![A-Za-z])`);

const holding = (files: Map<string, string>, needle: RegExp) =>
  [...files].filter(([, text]) => needle.test(text)).map(([path]) => path);

describe('builds', () => {
  it('a plain build (phone or browser) holds no debugging handle, no scripted double, no unread setting', () => {
    const files = build('plain', { VITE_BUILD_MACHINE_NOTE: 'not-for-the-bundle-5d1f' });
    expect(files.size).toBeGreaterThan(0);
    expect(holding(files, /not-for-the-bundle-5d1f/)).toEqual([]);
    expect(holding(files, ANY_HANDLE)).toEqual([]);
    expect([...files.keys()].filter((p) => SEAM_MODULES.test(p))).toEqual([]);
  });

  it('the build for the browser tests holds them (so the check above can see them)', () => {
    const files = build('test-hooks', { VITE_TAVIK_TEST_HOOKS: '1' });
    for (const name of ['__tavik', '__tavikAudio', '__tavikShanYanDouble', '__tavikFaceVerifyDouble']) {
      expect(holding(files, exactly(name)).length, name).toBeGreaterThan(0);
    }
    expect([...files.keys()].filter((p) => SEAM_MODULES.test(p)).length).toBeGreaterThan(0);
  });

  it('the start-up scripts stay under 145 KB gzip and hold no page beyond the first screens', () => {
    const cleanEnv = { ...process.env };
    delete cleanEnv.VITE_TAVIK_TEST_HOOKS;
    const out = join(work, 'budget');
    const r = spawnSync(
      join(root, 'node_modules', '.bin', 'vite'),
      ['build', '--sourcemap', '--logLevel', 'error'],
      {
        cwd: root,
        env: { ...cleanEnv, NODE_ENV: 'production', VITE_OUT_DIR: out, TAVIK_GALLERY: 'off' },
        encoding: 'utf8',
      },
    );
    expect(r.status, r.stderr).toBe(0);

    const html = readFileSync(join(out, 'index.html'), 'utf8');
    const scripts = [
      ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
      ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
    ].map((m) => join(out, m[1]));
    expect(scripts.length).toBeGreaterThan(0);

    const gzipKb = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0) / 1024;
    expect(gzipKb, `start-up scripts: ${gzipKb.toFixed(1)} KB gzip`).toBeLessThan(BUDGET_KB);

    const modules = scripts.flatMap((file) => {
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[] };
      return map.sources.map((s) => relative(root, resolve(join(file, '..'), s)));
    });
    expect(modules.some((m) => m.startsWith('src/app/pages/home/view.tsx'))).toBe(true);
    const pages = modules.filter((m) => m.startsWith('src/app/pages/') && !FIRST_SCREEN_PAGES.test(m));
    expect(pages).toEqual([]);
  }, 120_000);
});
