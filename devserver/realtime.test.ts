// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startDevServer } from './main';
import { MAX_FRAME_BYTES, MAX_SUBSCRIPTIONS } from './realtime';

let server: Awaited<ReturnType<typeof startDevServer>>;
/**
 * Stays 0 until beforeAll has run, so tests must read it inside their bodies and not while the
 * suite is being collected.
 */
let PORT = 0;

beforeAll(async () => {
  // A port of its own, so the suite runs beside other stand-ins.
  server = await startDevServer({ apiPort: 0, serveApp: false });
  // Port 0 lets the system pick, so the real number is known only once startDevServer has
  // resolved.
  PORT = server.apiPort;
});
afterAll(() => server.close());

/**
 * Turns the socket's message events into a pull: each next() answers one message, in arrival
 * order. The message listener is attached before the handshake ends, because the server sends its
 * first event as soon as the upgrade completes and a later listener could miss it.
 */
function open(path: string): Promise<{ ws: WebSocket; next: () => Promise<Record<string, unknown>> }> {
  const ws = new WebSocket(`ws://localhost:${PORT}${path}`);
  const queue: Record<string, unknown>[] = [];
  const waiters: ((m: Record<string, unknown>) => void)[] = [];
  ws.on('message', (raw) => {
    const m = JSON.parse(String(raw)) as Record<string, unknown>;
    // A waiting next() takes the message first. The queue fills only when nobody waits, so queue
    // and waiters are never both non-empty.
    const w = waiters.shift();
    if (w) w(m);
    else queue.push(m);
  });
  const next = () =>
    new Promise<Record<string, unknown>>((res) => {
      const m = queue.shift();
      if (m) res(m);
      else waiters.push(res);
    });
  return new Promise((res, rej) => {
    ws.on('open', () => res({ ws, next }));
    // Rejects when the handshake fails. After a successful open the promise is settled, and the
    // listener then merely keeps a late error from being thrown as unhandled.
    ws.on('error', rej);
  });
}

describe('real-time stand-in', () => {
  it('speaks protocol 7: established, subscribe, ping and a published event', async () => {
    const { ws, next } = await open('/app/tavik?protocol=7&client=js&version=8.6.0');
    const hello = await next();
    expect(hello.event).toBe('pusher:connection_established');
    expect(JSON.parse(hello.data as string)).toHaveProperty('socket_id');
    ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'public.orders.rare-goods' } }));
    expect((await next()).event).toBe('pusher_internal:subscription_succeeded');
    ws.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    expect((await next()).event).toBe('pusher:pong');
    const res = await fetch(`http://localhost:${PORT}/__test/ws/publish`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: { nickname: '小明', goods_name: '闪卡' } }),
    });
    // The request names no channel or event, so the route's defaults apply, and the channel
    // subscribed above has to equal that default for the count to be 1.
    expect(((await res.json()) as { data: { delivered: number } }).data.delivered).toBe(1);
    const ev = await next();
    expect(ev).toMatchObject({ event: 'order.rare.goods', channel: 'public.orders.rare-goods' });
    // Event data travels as JSON text inside the JSON frame, hence the second parse.
    expect(JSON.parse(ev.data as string)).toEqual({ nickname: '小明', goods_name: '闪卡' });
    ws.close();
  });

  it('ignores frames that are not a JSON object and keeps serving', async () => {
    const { ws, next } = await open('/app/tavik?protocol=7');
    expect((await next()).event).toBe('pusher:connection_established');
    // The last frame is a valid object with null data: it gets as far as the subscribe case and is
    // dropped there for want of a channel.
    for (const frame of [
      'null',
      '42',
      '"text"',
      '[1]',
      'not json',
      '{"event":"pusher:subscribe","data":null}',
    ])
      ws.send(frame);
    ws.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    // Replies keep the order of the frames, so a pong as the very next message proves that the
    // frames before it got no answer.
    expect((await next()).event).toBe('pusher:pong');
    ws.close();
  });

  it('closes an upgrade whose path has a malformed encoding, and keeps serving', async () => {
    // The socket is destroyed before the handshake completes, so the client sees an error and
    // open() rejects.
    await expect(open('/app/%E0%A4%A?protocol=7')).rejects.toThrow();
    const { ws, next } = await open('/app/tavik?protocol=7');
    expect((await next()).event).toBe('pusher:connection_established');
    ws.close();
  });

  it('refuses a wrong key', async () => {
    // Unlike a malformed path, a wrong key completes the handshake, so open() resolves and the
    // refusal arrives as the first message.
    const { next } = await open('/app/other?protocol=7');
    const err = await next();
    expect(err.event).toBe('pusher:error');
    expect(JSON.parse(err.data as string).code).toBe(4001);
  });

  it('closes a socket that sends a frame over the limit, and keeps serving others', async () => {
    const { ws, next } = await open('/app/tavik?protocol=7');
    expect((await next()).event).toBe('pusher:connection_established');
    const closed = new Promise<number>((res) => ws.on('close', res));
    // The filler alone is as long as the limit, so the JSON around it takes the frame past it.
    ws.send(JSON.stringify({ event: 'pusher:ping', data: 'x'.repeat(MAX_FRAME_BYTES) }));
    expect(await closed).toBe(1009);
    const other = await open('/app/tavik?protocol=7');
    expect((await other.next()).event).toBe('pusher:connection_established');
    other.ws.close();
  });

  it('refuses subscriptions past the limit of one socket', async () => {
    const { ws, next } = await open('/app/tavik?protocol=7');
    expect((await next()).event).toBe('pusher:connection_established');
    // The loop runs to the limit inclusive: with 100 it sends c0 to c100, which is 101 requests.
    for (let i = 0; i <= MAX_SUBSCRIPTIONS; i++)
      ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: `c${i}` } }));
    // All calls are made at once and served in order, so the last answer belongs to the last
    // channel.
    const answers = await Promise.all(Array.from({ length: MAX_SUBSCRIPTIONS + 1 }, next));
    expect(answers.filter((a) => a.event === 'pusher_internal:subscription_succeeded')).toHaveLength(
      MAX_SUBSCRIPTIONS,
    );
    expect(answers.at(-1)).toMatchObject({
      event: 'pusher:subscription_error',
      channel: `c${MAX_SUBSCRIPTIONS}`,
    });
    // A channel it already holds, and one after an unsubscription, are still taken.
    ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'c0' } }));
    // The set is full, yet c0 is already in it, so the limit does not apply and the size stays the
    // same.
    expect((await next()).event).toBe('pusher_internal:subscription_succeeded');
    // An unsubscription gets no reply, so the next message read is the answer for "again", which
    // takes the freed place.
    ws.send(JSON.stringify({ event: 'pusher:unsubscribe', data: { channel: 'c1' } }));
    ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'again' } }));
    expect(await next()).toMatchObject({ event: 'pusher_internal:subscription_succeeded', channel: 'again' });
    const res = await fetch(`http://localhost:${PORT}/__test/ws/clients`);
    const clients = ((await res.json()) as { data: { subscriptions: string[][] } }).data;
    expect(clients.subscriptions.map((s) => s.length)).toContain(MAX_SUBSCRIPTIONS);
    ws.close();
  });
});
