import type http from 'node:http';
import type { DevRouter } from './core';
import { registerTesting } from './testing';
import { registerRealtime } from './realtime';
import { registerShopApi } from './api';
import { registerListsTesting } from './lists_testing';

/**
 * Every feature module hangs its routes (and, for the real-time host, its upgrade handler) here.
 * Keep one line per module so the set stays visible.
 */
export async function registerAll(router: DevRouter, server: http.Server): Promise<void> {
  registerTesting(router);
  registerRealtime(router, server);
  registerShopApi(router);
  registerListsTesting(router);
}
