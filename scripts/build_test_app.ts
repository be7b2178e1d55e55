/**
 * Builds the app for the browser tests and the bench into its own folder, pointed at their stand-in:
 * the debugging handles and the scripted doubles of the native plug-ins are in this build only
 * (`VITE_TAVIK_TEST_HOOKS=1`).
 */
import { spawnSync } from 'node:child_process';
import { TEST_DIST_DIR, testPorts } from './ports';

const build = spawnSync('npx', ['vite', 'build'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_TAVIK_TEST_HOOKS: '1',
    VITE_OUT_DIR: TEST_DIST_DIR,
    DEV_API_PORT: String(testPorts().api),
  },
});
process.exit(build.status ?? 1);
