import { fileURLToPath } from 'node:url';
import { dirname, join, resolve } from 'node:path';
import { rmSync, writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { createApiServer, createAppServer, DevRouter } from './core';
import { registerAll } from './register';

const here = dirname(fileURLToPath(import.meta.url));

export interface DevServerOptions {
  apiPort?: number;
  appPort?: number;
  /** The address both hosts listen on; 127.0.0.1 (this machine only) unless told otherwise. */
  host?: string;
  distDir?: string;
  /** When false only the API host starts. */
  serveApp?: boolean;
  /** Written with this process's pid once listening, removed when the server closes. */
  pidFile?: string;
}

function listen(server: import('node:http').Server, port: number, host: string): Promise<void> {
  return new Promise((res, rej) => {
    server.once('error', rej);
    server.listen(port, host, () => {
      server.off('error', rej);
      res();
    });
  });
}

export async function startDevServer(opts: DevServerOptions = {}) {
  const apiPort = opts.apiPort ?? Number(process.env.DEV_API_PORT ?? 8787);
  const appPort = opts.appPort ?? Number(process.env.DEV_APP_PORT ?? 5173);
  const host = opts.host ?? process.env.DEV_HOST ?? '127.0.0.1';
  const router = new DevRouter();
  const api = createApiServer({ router, h5Dir: join(here, 'h5') });
  await registerAll(router, api);
  await listen(api, apiPort, host);
  let app: ReturnType<typeof createAppServer> | undefined;
  if (opts.serveApp !== false) {
    app = createAppServer(opts.distDir ?? join(here, '..', 'dist'));
    await listen(app, appPort, host);
  }
  if (opts.pidFile) writeFileSync(opts.pidFile, `${process.pid}\n`);
  let closed = false;
  // Port 0 asks the system for a free one: answer the ports actually bound.
  const bound = (server: import('node:http').Server | undefined, fallback: number) => {
    const address = server?.address();
    return typeof address === 'object' && address ? address.port : fallback;
  };
  return {
    apiPort: bound(api, apiPort),
    appPort: bound(app, appPort),
    host,
    close: async () => {
      if (closed) return;
      closed = true;
      if (opts.pidFile) rmSync(opts.pidFile, { force: true });
      api.closeAllConnections();
      await new Promise((r) => api.close(r));
      if (app) {
        app.closeAllConnections();
        await new Promise((r) => app!.close(r));
      }
    },
  };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const { values } = parseArgs({
    options: {
      'api-only': { type: 'boolean' },
      dist: { type: 'string' },
      'pid-file': { type: 'string' },
      host: { type: 'string' },
    },
  });
  const serveApp = !values['api-only'];
  const s = await startDevServer({
    serveApp,
    host: values.host,
    distDir: values.dist ? resolve(values.dist) : undefined,
    pidFile: values['pid-file'] ? resolve(values['pid-file']) : undefined,
  });
  console.log(`[devserver] API and H5 pages on http://localhost:${s.apiPort}/ (${s.host})`);
  if (serveApp) console.log(`[devserver] app on http://localhost:${s.appPort}/`);
  // Stopped by a signal (the test runner's teardown, the stale-server stop, Ctrl-C): close cleanly so
  // the pid file goes with the process.
  for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) {
    process.once(signal, () => void s.close().finally(() => process.exit(0)));
  }
}
