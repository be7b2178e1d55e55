import { spawnSync } from 'node:child_process';
import { startDevServer } from '../devserver/main';
import { startPorts } from './ports';

// Build the production bundle pointed at this stand-in, then serve it next to the stand-in's API and
// real-time servers.
const ports = startPorts();
const build = spawnSync('npx', ['vite', 'build'], {
  stdio: 'inherit',
  env: { ...process.env, DEV_API_PORT: String(ports.api) },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = await startDevServer({ apiPort: ports.api, appPort: ports.app });
console.log(`\n  塔维 is running: open http://localhost:${server.appPort}/`);
console.log(`  component gallery: http://localhost:${server.appPort}/gallery.html`);
console.log(`  stand-in API and H5 pages: http://localhost:${server.apiPort}/ (test hooks under /__test/)\n`);
