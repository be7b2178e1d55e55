import type http from 'node:http';
import type { DevRouter } from './core';
import { registerTesting } from './testing';
import { registerRealtime } from './realtime';
import { registerShopApi, shopEvents } from './api';
import { registerListsTesting } from './lists_testing';

/**
 * Every feature module hangs its routes (and, for the real-time host, its upgrade handler) here.
 * Keep one line per module so the set stays visible.
 */
export async function registerAll(router: DevRouter, server: http.Server): Promise<void> {
  registerTesting(router);
  const realtime = registerRealtime(router, server);
  registerShopApi(router);
  registerListsTesting(router);
  // Rare draws of paid orders go out on the public channel, pictures pointing at this host.
  shopEvents.on('rareDraw', (payload: unknown) => {
    const addr = server.address();
    const base = `http://localhost:${typeof addr === 'object' && addr ? addr.port : 8787}/`;
    realtime.publish(
      'public.orders.rare-goods',
      'order.rare.goods',
      JSON.stringify(payload).split('@base/').join(base),
    );
  });
}
