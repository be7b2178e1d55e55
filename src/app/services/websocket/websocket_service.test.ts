/*
 * Drives WebSocketService through a fake client whose connection, failures and events are
 * triggered by the test. Before each test a new service is put into Registry, its factory adds
 * every client it makes to a shared list, and the published states and events are collected in two
 * arrays. Most tests start from a connected client and then release, break or feed it. The first
 * group covers counting, tear-down and states, the second how event data is decoded and handed on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../common/registry/registry';
import { FakeForeground } from '../testing/fake_foreground';
import type {
  RealtimeChannel,
  RealtimeClient,
  RealtimeClientFactory,
  RealtimeLifecycle,
} from './realtime_client';
import { ConnectionState, type SocketEventData } from './socket_event_data';
import { RARE_GOODS_CHANNEL, RARE_GOODS_EVENT, WebSocketService } from './websocket_service';

/**
 * Lets the promise callbacks already queued run, such as the factory's answer and the service
 * steps that follow from it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

class FakeChannel implements RealtimeChannel {
  isUnsubscribed = false;
  subscribes = 0;
  /**
   * Holds the callbacks still bound; cancelling takes one out of here but not out of raw, which
   * keeps every callback for the late-event test.
   */
  readonly handlers = new Map<string, Set<(data: unknown) => void>>();
  readonly raw: Array<[string, (data: unknown) => void]> = [];
  constructor(readonly name: string) {}
  subscribe() {
    this.subscribes++;
  }
  unsubscribe() {
    this.isUnsubscribed = true;
  }
  bind(event: string, cb: (data: unknown) => void) {
    const set = this.handlers.get(event) ?? new Set();
    this.handlers.set(event, set);
    set.add(cb);
    this.raw.push([event, cb]);
    // Closes over the same set that sits in the map, so cancelling is seen by the next delivery.
    return () => void set.delete(cb);
  }
  /** What the client would deliver, regardless of whether anyone still listens. */
  deliver(event: string, data: unknown) {
    // Reaches the handlers not yet cancelled; an event name nobody bound falls back to an empty
    // list.
    for (const cb of this.handlers.get(event) ?? []) cb(data);
  }
}

/** A client whose connection the test drives; callbacks stay reachable after a tear-down. */
class FakeClient implements RealtimeClient {
  socketId: string | undefined = undefined;
  channels: FakeChannel[] = [];
  connectedCbs = new Set<() => void>();
  lifecycleCbs = new Set<(s: RealtimeLifecycle) => void>();
  disconnected = false;
  disposed = false;
  reconnects = 0;
  /**
   * Unset until connect is called. Accepting or failing the connection earlier settles nothing,
   * and the later promise would then stay pending.
   */
  private settle?: { resolve: () => void; reject: (e: unknown) => void };
  /**
   * Append-only copies of the registered callbacks, so a cancelled one can still be fired.
   */
  private rawConnected: Array<() => void> = [];
  private rawLifecycle: Array<(s: RealtimeLifecycle) => void> = [];
  constructor(readonly onError: (e: unknown) => void) {}
  channel(name: string) {
    const c = new FakeChannel(name);
    this.channels.push(c);
    return c;
  }
  onConnected(cb: () => void) {
    this.connectedCbs.add(cb);
    this.rawConnected.push(cb);
    return () => void this.connectedCbs.delete(cb);
  }
  onLifecycle(cb: (s: RealtimeLifecycle) => void) {
    this.lifecycleCbs.add(cb);
    this.rawLifecycle.push(cb);
    return () => void this.lifecycleCbs.delete(cb);
  }
  connect() {
    return new Promise<void>((resolve, reject) => (this.settle = { resolve, reject }));
  }
  reconnect() {
    this.reconnects++;
  }
  disconnect() {
    // Only noted: unlike the real client, this does not settle a connect that is still waiting.
    this.disconnected = true;
    return Promise.resolve();
  }
  dispose() {
    this.disposed = true;
  }
  /** The server accepted the connection. */
  established(id = 's1') {
    // The id is in place before the callbacks run, so a listener that reads it sees the new one;
    // connect resolves only after them.
    this.socketId = id;
    for (const cb of this.connectedCbs) cb();
    this.settle?.resolve();
  }
  fail(error: unknown) {
    this.settle?.reject(error);
  }
  /** Late callbacks that an old client might still fire even though they were cancelled. */
  fireLateEverything() {
    // Goes through the raw lists and so past the cancel functions. Cancelling alone does not pass
    // this: the service must also tell that the caller is an old client.
    for (const cb of this.rawConnected) cb();
    for (const cb of this.rawLifecycle) cb('reconnecting');
    this.onError(new Error('late'));
    for (const c of this.channels) for (const [, cb] of c.raw) cb({ goods_name: 'late' });
  }
}

let clients: FakeClient[];
let factory: ReturnType<typeof vi.fn<RealtimeClientFactory>>;
let foreground: FakeForeground;
let service: WebSocketService;
let states: ConnectionState[];
let events: SocketEventData[];

beforeEach(() => {
  // Keeps the output quiet and records the calls, which the tests on failures and undecodable data
  // look at.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  clients = [];
  // Every call makes a separate client, so clients[0] is the first connection and clients[1] the
  // one that replaced it.
  factory = vi.fn<RealtimeClientFactory>((_settings, onError) => {
    const c = new FakeClient(onError);
    clients.push(c);
    return Promise.resolve(c);
  });
  foreground = new FakeForeground();
  service = Registry.put(
    WebSocketService,
    new WebSocketService({
      clientFactory: factory,
      foreground,
      settings: () => ({ appKey: 'tavik', host: 'h', port: 443, useTls: true }),
    }),
  );
  states = [];
  events = [];
  // Subscribed before any retain, because the stream does not repeat earlier values and
  // "connecting" would be lost.
  service.connectionStates.subscribe((s) => states.push(s));
  service.rareGoodsOrders.subscribe((e) => events.push(e));
});

afterEach(() => {
  // Closing the service comes before the spies are restored, so a debug line written on the way
  // down still stays out of the output.
  Registry.reset();
  vi.restoreAllMocks();
});

async function retainConnected(): Promise<FakeClient> {
  const retained = service.retainRareGoodsConnection();
  // Needed before accepting the connection: the factory answers through a promise, and until then
  // there is no client in the list and no connect to resolve.
  await flush();
  const client = clients.at(-1)!;
  client.established();
  await retained;
  return client;
}

describe('WebSocketService retain and release', () => {
  it('two views share one connection; the first release keeps it, the second closes it', async () => {
    const client = await retainConnected();
    // Resolves although nothing accepts a connection again, so the second view has to be joining
    // the open one.
    await service.retainRareGoodsConnection();
    expect(factory).toHaveBeenCalledTimes(1);
    expect(client.channels.map((c) => [c.name, c.subscribes])).toEqual([[RARE_GOODS_CHANNEL, 1]]);
    expect(service.state).toBe(ConnectionState.connected);

    service.releaseRareGoodsConnection();
    expect(client.disconnected).toBe(false);
    service.releaseRareGoodsConnection();
    await flush();
    expect([client.disconnected, client.disposed, client.channels[0].isUnsubscribed]).toEqual([
      true,
      true,
      true,
    ]);
    // Four calls, three states: neither the second retain nor the first release publishes
    // anything.
    expect(states).toEqual([
      ConnectionState.connecting,
      ConnectionState.connected,
      ConnectionState.disconnected,
    ]);

    // A release at 0 does nothing.
    service.releaseRareGoodsConnection();
    expect(service.retainedCount).toBe(0);
  });

  it('retain, release, retain quickly: the second connection works and the first one is silenced', async () => {
    const old = await retainConnected();
    service.releaseRareGoodsConnection();
    // Not awaited yet, since it cannot finish until the test accepts the second connection.
    const second = service.retainRareGoodsConnection();
    await flush();
    const fresh = clients[1];
    fresh.established('new');
    await second;
    // Drops the states of the set-up, so whatever appears below comes from the old client.
    states.length = 0;

    old.fireLateEverything();
    await flush();
    expect(states).toEqual([]);
    expect(events).toEqual([]);
    expect(old.reconnects).toBe(0);
    expect(service.state).toBe(ConnectionState.connected);
    expect(service.socketId).toBe('new');

    // The counter-check: events do arrive from the current client, so the empty list above is not
    // simply a dead stream.
    fresh.channels[0].deliver(RARE_GOODS_EVENT, { goods_name: '金卡' });
    expect(events.map((e) => e.payload.goods_name)).toEqual(['金卡']);
  });

  it('a client that arrives after the release is released at once', async () => {
    let resolveClient!: (c: FakeClient) => void;
    // Holds back the first client only, which lets the release happen while the factory is still
    // working.
    factory.mockImplementationOnce(() => new Promise<RealtimeClient>((r) => (resolveClient = r)));
    const retained = service.retainRareGoodsConnection();
    service.releaseRareGoodsConnection();
    const late = new FakeClient(() => {});
    resolveClient(late);
    // The late client is never accepted, so this would hang if the service waited for it to
    // connect instead of dropping it.
    await retained;
    await flush();
    expect([late.disconnected, late.disposed]).toEqual([true, true]);
    expect(service.state).toBe(ConnectionState.disconnected);
  });

  it('a connect failure reaches the retaining view, sets error, and the count stays raised', async () => {
    const retained = service.retainRareGoodsConnection();
    await flush();
    clients[0].fail(new Error('refused'));
    await expect(retained).rejects.toThrow('refused');
    expect(service.state).toBe(ConnectionState.error);
    // The view whose retain failed still owes its release, hence 1 and not 0.
    expect(service.retainedCount).toBe(1);
    expect(console.debug).toHaveBeenCalledWith(
      expect.stringContaining('WebSocket 保留连接失败: Error: refused'),
    );
  });

  it('a connection error sets error and asks the client to reconnect; the same state twice is published once', async () => {
    const client = await retainConnected();
    states.length = 0;
    client.onError(new Error('socket closed'));
    for (const cb of client.lifecycleCbs) cb('reconnecting');
    for (const cb of client.lifecycleCbs) cb('reconnecting');
    for (const cb of client.lifecycleCbs) cb('connected');
    // Four signals give three entries: the error, one "reconnecting" for the two equal ones, then
    // "connected".
    expect(states).toEqual([ConnectionState.error, ConnectionState.reconnecting, ConnectionState.connected]);
    expect(client.reconnects).toBe(1);
  });

  it('after a return to the foreground a dropped connection is made again', async () => {
    const client = await retainConnected();
    // The connection drops without a release, so the count is still 1 and the return to the
    // foreground has a reason to connect anew.
    for (const cb of client.lifecycleCbs) cb('disconnected');
    foreground.emit('resumed');
    await flush();
    expect(clients).toHaveLength(2);
    expect(client.disposed).toBe(true);
    clients[1].established();
    await flush();
    expect(service.state).toBe(ConnectionState.connected);
  });

  it('closed: both streams end and retains do nothing', async () => {
    const client = await retainConnected();
    Registry.delete(WebSocketService);
    await flush();
    expect(client.disposed).toBe(true);
    // Nobody accepts a connection here, so a retain that tried to open one would not return.
    await service.retainRareGoodsConnection();
    expect(factory).toHaveBeenCalledTimes(1);
    expect(service.retainedCount).toBe(0);
  });
});

describe('WebSocketService events', () => {
  // The payload may come as an object or as its JSON text; both must give the same record, with
  // color still the number 5.
  it.each([
    ['an object', { goods_name: 'A', color: 5 }, 'A'],
    ['a JSON text of an object', JSON.stringify({ goods_name: 'B', color: 5 }), 'B'],
  ])('publishes %s', async (_label, data, name) => {
    const client = await retainConnected();
    client.channels[0].deliver(RARE_GOODS_EVENT, data);
    expect(events.map((e) => [e.payload.goods_name, e.payload.color])).toEqual([[name, 5]]);
  });

  // Only the last row fails to parse. The others are valid JSON values but no objects, and the
  // list needs care because typeof calls it "object" too.
  it.each([
    ['a JSON text of a list', '[1,2]'],
    ['a list', [1, 2]],
    ['a number', 5],
    ['broken JSON', '{"a":'],
  ])('drops %s with a log line', async (_label, data) => {
    const client = await retainConnected();
    client.channels[0].deliver(RARE_GOODS_EVENT, data);
    expect(events).toEqual([]);
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^WebSocket 事件解析错误: /));
  });

  // Tests the service through the RareDrawFeed contract, where listeners get the plain payload and
  // not the SocketEventData around it.
  it('serves the bullet screen as its feed: counted retains, payload objects', async () => {
    const feed = service.rareDrawFeed;
    const payloads: unknown[] = [];
    const stop = feed.subscribe((p) => payloads.push(p));
    const retained = feed.retain();
    await flush();
    clients[0].established();
    await retained;
    await feed.retain();
    clients[0].channels[0].deliver(RARE_GOODS_EVENT, { goods_name: 'A', color: 5 });
    // Cancels the listener while the connection stays retained, so the missing second payload is
    // due to the cancel and not to a closed channel.
    stop();
    clients[0].channels[0].deliver(RARE_GOODS_EVENT, { goods_name: 'B' });
    expect(payloads).toEqual([{ goods_name: 'A', color: 5 }]);
    feed.release();
    expect(service.state).toBe(ConnectionState.connected);
    feed.release();
    // Checked without a flush: the last release has to change the state before it returns.
    expect(service.state).toBe(ConnectionState.disconnected);
  });

  it('ignores other events of the channel', async () => {
    const client = await retainConnected();
    client.channels[0].deliver('order.other', { goods_name: 'x' });
    expect(events).toEqual([]);
  });
});
