/*
 * Keeps one reference-counted connection for rare-goods order events and republishes what arrives
 * through two broadcasts, one for events and one for connection states. The first retain starts a
 * connect, which awaits a client from the factory, wires its callbacks and only then opens it; the
 * last release tears all of it down. Raw event data is decoded into SocketEventData before
 * listeners get it. A return to the foreground retries a failed or dropped connection while
 * somebody still retains it. Closing is final: later retains and connects do nothing.
 */
import type { Lifecycle } from '../../../common/registry/registry';
import type { RareDrawFeed } from './rare_draw_feed';
import { isJsonObject } from '../../../common/json/json_convert';
import { AppConfig } from '../../config/app_config';
import { appForeground, type ForegroundSource } from '../../manager/foreground/app_foreground';
import { Broadcast, type Listenable, type Unsubscribe } from './broadcast';
import type {
  RealtimeChannel,
  RealtimeClient,
  RealtimeClientFactory,
  RealtimeLifecycle,
  RealtimeSettings,
} from './realtime_client';
import { ConnectionState, SocketEventData } from './socket_event_data';

export const RARE_GOODS_CHANNEL = 'public.orders.rare-goods';
export const RARE_GOODS_EVENT = 'order.rare.goods';

export interface WebSocketServiceDeps {
  clientFactory?: RealtimeClientFactory;
  settings?: () => RealtimeSettings;
  foreground?: ForegroundSource;
}

/** The real client's code (its adapter and pusher-js) loads with the first connection, off the start-up path. */
const realtimeClient: RealtimeClientFactory = async (settings, onConnectionError) =>
  (await import('./realtime_client')).pusherClientFactory(settings, onConnectionError);

function settingsFromConfig(): RealtimeSettings {
  const c = AppConfig.instance;
  return { appKey: c.wsAppKey, host: c.wsHost, port: c.wsPort, useTls: c.wsUseTls };
}

function describe(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `${String(error)}\n${stack}`;
}

/**
 * The Record type makes the compiler demand an entry for each RealtimeLifecycle value, so a new
 * lifecycle cannot go unmapped.
 */
const LIFECYCLE_STATES: Record<RealtimeLifecycle, ConnectionState> = {
  connected: ConnectionState.connected,
  pending: ConnectionState.connecting,
  reconnecting: ConnectionState.reconnecting,
  error: ConnectionState.error,
  disconnected: ConnectionState.disconnected,
};

/** Reads an event's data as a JSON object, or fails. */
function decodeEventData(data: unknown): Record<string, unknown> {
  if (isJsonObject(data)) return data;
  // Text is parsed first. Malformed JSON throws here, and onEvent catches that just like the
  // TypeErrors below, so one bad event is logged and dropped while the connection carries on.
  if (typeof data === 'string') {
    const parsed: unknown = JSON.parse(data);
    if (isJsonObject(parsed)) return parsed;
    throw new TypeError(`WebSocket event data is not a JSON object: ${typeName(parsed)}`);
  }
  throw new TypeError(`Unsupported WebSocket event data type: ${typeName(data)}`);
}

/**
 * Names a value's type for the error messages above. Null and arrays are tested first because
 * typeof reports both as 'object'. 1.5 gives 'double', but 1.0 gives 'int', since JavaScript
 * cannot tell it from 1.
 */
function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List<dynamic>';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'string') return 'String';
  return typeof value;
}

/**
 * The one connection to the real-time endpoint, opened while at least one view retains the rare-draw
 * feed. Every connect and every tear-down raises the generation; callbacks of an older connection act
 * on nothing, and a client that arrives for one is released at once.
 */
export class WebSocketService implements Lifecycle {
  private readonly states = new Broadcast<ConnectionState>();
  private readonly events = new Broadcast<SocketEventData>();
  private client: RealtimeClient | undefined;
  private channel: RealtimeChannel | undefined;
  private subscriptions: Unsubscribe[] = [];
  private connectInFlight: Promise<void> | undefined;
  private current = ConnectionState.disconnected;
  private retainCount = 0;
  private generation = 0;
  private closed = false;

  private readonly clientFactory: RealtimeClientFactory;
  private readonly settings: () => RealtimeSettings;
  private readonly foreground: ForegroundSource;
  private unsubscribeForeground: Unsubscribe | undefined;
  private feed: RareDrawFeed | undefined;

  constructor(deps: WebSocketServiceDeps = {}) {
    this.clientFactory = deps.clientFactory ?? realtimeClient;
    this.settings = deps.settings ?? settingsFromConfig;
    this.foreground = deps.foreground ?? appForeground;
  }

  /** The rare-draw events; listeners only hear events that arrive while they listen. */
  get rareGoodsOrders(): Listenable<SocketEventData> {
    return this.events;
  }

  /** The feed as the bullet screen takes it: retain, release and the payload objects of the events. */
  get rareDrawFeed(): RareDrawFeed {
    // Built once and then reused, so callers get the same object each time. Subscribing does not
    // retain: a listener hears nothing unless somebody also holds the connection open.
    return (this.feed ??= {
      retain: () => this.retainRareGoodsConnection(),
      release: () => this.releaseRareGoodsConnection(),
      subscribe: (listener) => this.events.subscribe((event) => listener(event.toJson())),
    });
  }

  get connectionStates(): Listenable<ConnectionState> {
    return this.states;
  }

  get state(): ConnectionState {
    return this.current;
  }

  get retainedCount(): number {
    return this.retainCount;
  }

  get socketId(): string | undefined {
    return this.client?.socketId;
  }

  onInit(): void {
    // A connection the system dropped while in the background is made again on return.
    this.unsubscribeForeground = this.foreground.subscribe((state) => {
      if (state !== 'resumed' || this.closed || this.retainCount === 0) return;
      if (this.current === ConnectionState.error || this.current === ConnectionState.disconnected) {
        // connect() does nothing while a client is still held, and a failed connect leaves its
        // client in place, so the old one has to be cleared first. The retain count survives this.
        this.disconnect();
        // A failure is logged by the connect itself.
        this.connect().catch(() => undefined);
      }
    });
  }

  onClose(): void {
    // The flag goes up first so that nothing can start a new connection during the tear-down. The
    // broadcasts close last, which lets state listeners still hear the final disconnected.
    this.closed = true;
    this.unsubscribeForeground?.();
    this.unsubscribeForeground = undefined;
    this.tearDown(true);
    this.states.close();
    this.events.close();
  }

  async retainRareGoodsConnection(): Promise<void> {
    if (this.closed) return;
    this.retainCount++;
    // Only the step from 0 to 1 connects. With two views the count goes 0, 1, 2, and the second
    // retain returns at once without waiting for the connection. A failed connect does not lower
    // the count, so the foreground handler can try again.
    if (this.retainCount !== 1) return;
    try {
      await this.connect();
    } catch (e) {
      console.debug(`WebSocket 保留连接失败: ${String(e)}`);
      throw e;
    }
  }

  releaseRareGoodsConnection(): void {
    // A surplus release is ignored, which keeps the count from going negative and the next retain
    // from missing the step to 1.
    if (this.retainCount === 0) return;
    this.retainCount--;
    if (this.retainCount === 0) this.disconnect();
  }

  /** One connect at a time; with a client already there, nothing happens. */
  connect(): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (this.connectInFlight) return this.connectInFlight;
    if (this.client) return Promise.resolve();
    const generation = ++this.generation;
    const pending = this.connectWith(generation).finally(() => {
      // After a tear-down a newer connect may already occupy this field; the comparison stops the
      // older promise from clearing it when it settles late.
      if (this.connectInFlight === pending) this.connectInFlight = undefined;
    });
    this.connectInFlight = pending;
    return pending;
  }

  /** Tears the connection down; the retain count stays. */
  disconnect(): void {
    this.tearDown(false);
  }

  /**
   * Tells whether a callback still belongs to the live connection. Each callback handed to a
   * client checks this before it changes state, publishes or reconnects.
   */
  private guard(generation: number): boolean {
    return !this.closed && this.retainCount > 0 && this.generation === generation;
  }

  private async connectWith(generation: number): Promise<void> {
    const client = await this.clientFactory(this.settings(), (error) =>
      this.onConnectionError(generation, error),
    );
    // For example, connect runs as generation 1 and the last view releases during the await. The
    // tear-down raises the generation to 2, so this client is never stored and has to be released
    // here, as no tear-down will find it.
    if (this.closed || this.generation !== generation) {
      // Released or replaced while the client was being made.
      this.release(client);
      return;
    }
    const channel = client.channel(RARE_GOODS_CHANNEL);
    // Client and channel are stored before the connection opens, so a tear-down during
    // client.connect() finds them and an early connection error can reach reconnect().
    this.client = client;
    this.channel = channel;
    this.setState(ConnectionState.connecting);
    this.subscriptions = [
      client.onConnected(() => this.onConnected(generation, channel, client)),
      client.onLifecycle((state) => {
        if (this.guard(generation)) this.setState(LIFECYCLE_STATES[state]);
      }),
      channel.bind(RARE_GOODS_EVENT, (data) => this.onEvent(generation, data)),
    ];
    try {
      await client.connect();
    } catch (e) {
      // A failure of a superseded connection must not put the error state over the newer one's
      // state. It is rethrown either way, so whoever awaits this connect learns of it.
      if (this.guard(generation)) {
        this.setState(ConnectionState.error);
        console.debug(`WebSocket 连接失败: ${describe(e)}`);
      }
      throw e;
    }
  }

  private onConnected(generation: number, channel: RealtimeChannel, client: RealtimeClient): void {
    if (!this.guard(generation)) return;
    if (!channel.isUnsubscribed) channel.subscribe();
    this.setState(ConnectionState.connected);
    console.debug(`WebSocket 已连接, socketId=${client.socketId ?? ''}`);
  }

  private onConnectionError(generation: number, error: unknown): void {
    if (!this.guard(generation)) return;
    this.setState(ConnectionState.error);
    console.debug(`WebSocket 连接错误: ${describe(error)}`);
    // The client is still undefined if the error arrives before connectWith has stored it; then
    // only the state changes.
    this.client?.reconnect();
  }

  private onEvent(generation: number, data: unknown): void {
    if (!this.guard(generation)) return;
    let event: SocketEventData;
    try {
      event = SocketEventData.fromJson(decodeEventData(data));
    } catch (e) {
      console.debug(`WebSocket 事件解析错误: ${describe(e)}`);
      return;
    }
    this.events.add(event);
  }

  private tearDown(resetCount: boolean): void {
    if (resetCount) this.retainCount = 0;
    // Raising the generation before anything is cancelled mutes callbacks that the steps below may
    // set off.
    this.generation++;
    this.connectInFlight = undefined;
    const subscriptions = this.subscriptions;
    const channel = this.channel;
    const client = this.client;
    // The fields are emptied before the outside calls, so code that re-enters through them sees no
    // connection rather than a half-closed one.
    this.subscriptions = [];
    this.channel = undefined;
    this.client = undefined;
    for (const cancel of subscriptions) cancel();
    if (channel) {
      try {
        channel.unsubscribe();
      } catch (e) {
        console.debug(`WebSocket 取消订阅忽略错误: ${describe(e)}`);
      }
    }
    if (client) this.release(client);
    this.setState(ConnectionState.disconnected);
  }

  /** Disconnects and disposes of a client in the background. */
  private release(client: RealtimeClient): void {
    // Not awaited, so tearDown stays synchronous and a new connect can follow straight away. The
    // catch keeps a failing disconnect from becoming an unhandled rejection.
    void (async () => {
      try {
        await client.disconnect();
        client.dispose();
      } catch (e) {
        console.debug(`WebSocket 断开连接忽略错误: ${describe(e)}`);
      }
    })();
  }

  private setState(state: ConnectionState): void {
    // Repeated states are not published, so tearing down when already disconnected is silent. Once
    // the broadcast has closed, the current state is frozen as well.
    if (this.states.isClosed || state === this.current) return;
    this.current = state;
    this.states.add(state);
  }
}
