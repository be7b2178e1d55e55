import { spawnSync } from 'node:child_process';
import { startDevServer } from '../devserver/main';

// Build the production bundle, then serve it next to the stand-in API and real-time servers.
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = await startDevServer();
console.log(`\n  塔维 is running: open http://localhost:${server.appPort}/`);
console.log(`  stand-in API and H5 pages: http://localhost:${server.apiPort}/\n`);
