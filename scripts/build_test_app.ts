/**
 * Builds the app for the browser tests and the bench: the debugging handles and the scripted doubles
 * of the native plug-ins are in this build only (`VITE_TAVIK_TEST_HOOKS=1`).
 */
import { spawnSync } from 'node:child_process';

const build = spawnSync('npx', ['vite', 'build'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_TAVIK_TEST_HOOKS: '1' },
});
process.exit(build.status ?? 1);
