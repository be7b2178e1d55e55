/**
 * Builds the app for the browser tests and the bench, one build for each browser-test worker, each
 * into its own folder and pointed at that worker's stand-in (scripts/ports.ts, `testWorker`): the
 * debugging handles and the scripted doubles of the native plug-ins are in these builds only
 * (`VITE_TAVIK_TEST_HOOKS=1`). A build takes about two seconds; they run side by side.
 */
import { spawn } from 'node:child_process';
import { testWorker, testWorkers } from './ports';

function build(index: number): Promise<number> {
  const { ports, distDir } = testWorker(index);
  // Vite refuses a second build of the same project while one runs, guarding a shared output folder;
  // each of these writes a folder of its own.
  const args = ['vite', 'build', '--bypass-lock', '--logLevel', index === 0 ? 'info' : 'error'];
  const child = spawn('npx', args, {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_TAVIK_TEST_HOOKS: '1',
      VITE_OUT_DIR: distDir,
      DEV_API_PORT: String(ports.api),
    },
  });
  return new Promise((res) => {
    child.on('error', () => res(1));
    child.on('exit', (code) => res(code ?? 1));
  });
}

const codes = await Promise.all(Array.from({ length: testWorkers() }, (_, i) => build(i)));
process.exit(codes.find((c) => c !== 0) ?? 0);
