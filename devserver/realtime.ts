import type http from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { decodePath, ok, requestUrl, type DevRouter } from './core';

/**
 * A Pusher Channels (protocol 7) endpoint for public channels, enough for the app's rare-draw feed:
 * connection established, subscribe/unsubscribe, ping/pong and channel events. Tests publish events
 * and drop connections through /__test/ws/*.
 */
export const APP_KEY = process.env.DEV_WS_APP_KEY ?? 'tavik';
/** A larger frame closes its socket (1009, "message too big"); the app's frames are a few hundred bytes. */
export const MAX_FRAME_BYTES = 64 * 1024;
/** Channels one socket may hold; a further subscription is refused with `pusher:subscription_error`. */
export const MAX_SUBSCRIPTIONS = 100;
/** Pusher's own limit on a channel name. */
const MAX_CHANNEL_NAME = 200;

interface Client {
  socket: WebSocket;
  socketId: string;
  channels: Set<string>;
}

export interface Realtime {
  /** Sends an event to every socket subscribed to `channel`; answers how many got it. */
  publish(channel: string, event: string, data: string): number;
}

export function registerRealtime(router: DevRouter, server: http.Server): Realtime {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const clients = new Set<Client>();
  let seq = 1;
  let connections = 0;

  const send = (c: Client, msg: Record<string, unknown>) => {
    if (c.socket.readyState === c.socket.OPEN) c.socket.send(JSON.stringify(msg));
  };

  server.on('upgrade', (req, socket, head) => {
    const url = requestUrl(req.url);
    const m = /^\/app\/([^/]+)$/.exec(url.pathname);
    const key = m ? decodePath(m[1]) : undefined;
    if (key === undefined) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const client: Client = {
        socket: ws,
        socketId: `${seq++}.${Math.floor(Math.random() * 1e6)}`,
        channels: new Set(),
      };
      if (key !== APP_KEY) {
        send(client, {
          event: 'pusher:error',
          data: JSON.stringify({ code: 4001, message: 'App key not found' }),
        });
        ws.close(4001);
        return;
      }
      if (url.searchParams.get('protocol') !== '7') {
        send(client, {
          event: 'pusher:error',
          data: JSON.stringify({ code: 4007, message: 'Unsupported protocol' }),
        });
        ws.close(4007);
        return;
      }
      clients.add(client);
      connections++;
      send(client, {
        event: 'pusher:connection_established',
        data: JSON.stringify({ socket_id: client.socketId, activity_timeout: 30 }),
      });
      ws.on('message', (raw) => {
        // Frames that are not a JSON object ("null", a number, broken text) are ignored.
        const msg = safeParse(String(raw)) as { event?: unknown; data?: unknown } | null | undefined;
        if (typeof msg !== 'object' || msg === null || Array.isArray(msg)) return;
        const parsed = typeof msg.data === 'string' ? safeParse(msg.data) : msg.data;
        const data = (typeof parsed === 'object' && parsed !== null ? parsed : undefined) as
          { channel?: unknown } | undefined;
        switch (msg.event) {
          case 'pusher:ping':
            send(client, { event: 'pusher:pong', data: '{}' });
            break;
          case 'pusher:subscribe':
            if (
              typeof data?.channel === 'string' &&
              data.channel.length <= MAX_CHANNEL_NAME &&
              !data.channel.startsWith('private-')
            ) {
              if (!client.channels.has(data.channel) && client.channels.size >= MAX_SUBSCRIPTIONS) {
                send(client, {
                  event: 'pusher:subscription_error',
                  channel: data.channel,
                  data: JSON.stringify({
                    type: 'LimitReached',
                    error: `at most ${MAX_SUBSCRIPTIONS} channels on one connection`,
                    status: 429,
                  }),
                });
                break;
              }
              client.channels.add(data.channel);
              send(client, {
                event: 'pusher_internal:subscription_succeeded',
                channel: data.channel,
                data: '{}',
              });
            }
            break;
          case 'pusher:unsubscribe':
            if (typeof data?.channel === 'string') client.channels.delete(data.channel);
            break;
        }
      });
      ws.on('close', () => clients.delete(client));
      ws.on('error', () => clients.delete(client));
    });
  });

  const publish = (channel: string, event: string, data: string) => {
    let delivered = 0;
    for (const c of clients) {
      if (!c.channels.has(channel)) continue;
      send(c, { event, channel, data });
      delivered++;
    }
    return delivered;
  };

  router.on('POST', '/__test/ws/publish', (req) => {
    const body = (req.body ?? {}) as { channel?: string; event?: string; data?: unknown; raw?: boolean };
    const channel = body.channel ?? 'public.orders.rare-goods';
    const event = body.event ?? 'order.rare.goods';
    // Pusher sends event data as a JSON text; `raw` sends it as given to exercise the client's decoder.
    const data = body.raw ? body.data : JSON.stringify(body.data ?? {});
    return ok({ delivered: publish(channel, event, data as string) });
  });

  router.on('POST', '/__test/ws/drop', () => {
    const n = clients.size;
    for (const c of clients) c.socket.terminate();
    clients.clear();
    return ok({ dropped: n });
  });

  router.on('GET', '/__test/ws/clients', () =>
    ok({
      open: clients.size,
      connections,
      subscriptions: [...clients].map((c) => [...c.channels]),
    }),
  );

  return { publish };
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
