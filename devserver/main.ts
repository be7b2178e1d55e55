import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { createApiServer, createAppServer, DevRouter } from './core';
import { registerAll } from './register';

const here = dirname(fileURLToPath(import.meta.url));

export interface DevServerOptions {
  apiPort?: number;
  appPort?: number;
  distDir?: string;
  /** When false only the API host starts. */
  serveApp?: boolean;
}

export async function startDevServer(opts: DevServerOptions = {}) {
  const apiPort = opts.apiPort ?? Number(process.env.DEV_API_PORT ?? 8787);
  const appPort = opts.appPort ?? Number(process.env.DEV_APP_PORT ?? 5173);
  const router = new DevRouter();
  const api = createApiServer({ router, h5Dir: join(here, 'h5') });
  await registerAll(router, api);
  await new Promise<void>((r) => api.listen(apiPort, r));
  let app: ReturnType<typeof createAppServer> | undefined;
  if (opts.serveApp !== false) {
    app = createAppServer(opts.distDir ?? join(here, '..', 'dist'));
    await new Promise<void>((r) => app!.listen(appPort, r));
  }
  return {
    apiPort,
    appPort,
    close: async () => {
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
  const serveApp = !process.argv.includes('--api-only');
  const s = await startDevServer({ serveApp });
  console.log(`[devserver] API and H5 pages on http://localhost:${s.apiPort}/`);
  if (serveApp) console.log(`[devserver] app on http://localhost:${s.appPort}/`);
}
