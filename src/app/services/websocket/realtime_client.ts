/*
 * Puts pusher-js behind small interfaces, so that the service using it sees only its own states,
 * channels and cancel functions. The factory loads the library, builds one Pusher instance and
 * wraps it in a client adapter; channel adapters made from that client share the same instance.
 * Connection events flow from the library through the client adapter, which translates state
 * names, while channel events go straight to the bound callbacks. To tear down, call disconnect
 * before dispose, since dispose removes the listener a waiting connect depends on.
 */
import type { Unsubscribe } from './broadcast';

/** Where and how to reach the real-time endpoint. */
export interface RealtimeSettings {
  appKey: string;
  host: string;
  port: number;
  useTls: boolean;
}

/** Life-cycle states as the service sees them, whatever the protocol client calls them. */
export type RealtimeLifecycle = 'connected' | 'pending' | 'reconnecting' | 'error' | 'disconnected';

export interface RealtimeChannel {
  /** True after `unsubscribe`. */
  readonly isUnsubscribed: boolean;
  /** Subscribes (again) unless already subscribed or pending. */
  subscribe(): void;
  /** Sends "pusher:unsubscribe" for the channel. */
  unsubscribe(): void;
  bind(event: string, callback: (data: unknown) => void): Unsubscribe;
}

/** The protocol client of one connection. */
export interface RealtimeClient {
  readonly socketId: string | undefined;
  channel(name: string): RealtimeChannel;
  onConnected(callback: () => void): Unsubscribe;
  onLifecycle(callback: (state: RealtimeLifecycle) => void): Unsubscribe;
  /** Resolves once connected (or once told to disconnect first); rejects when the endpoint cannot be reached. */
  connect(): Promise<void>;
  /** Asks the client to connect again after an error (it then retries with its own delays). */
  reconnect(): void;
  disconnect(): Promise<void>;
  dispose(): void;
}

export type RealtimeClientFactory = (
  settings: RealtimeSettings,
  onConnectionError: (error: unknown) => void,
) => Promise<RealtimeClient>;

/**
 * Type-only uses of the module are erased when compiled, so these aliases do not load the library.
 */
type PusherModule = typeof import('pusher-js');
type PusherInstance = InstanceType<PusherModule['default']>;
type PusherChannel = ReturnType<PusherInstance['subscribe']>;

class PusherChannelAdapter implements RealtimeChannel {
  isUnsubscribed = false;
  /**
   * Undefined until subscribe has run; a callback bound earlier is only recorded in bindings and
   * attached when the subscription is made.
   */
  private channel: PusherChannel | undefined;
  private readonly bindings: Array<{ event: string; callback: (data: unknown) => void }> = [];

  constructor(
    private readonly pusher: PusherInstance,
    private readonly name: string,
  ) {}

  subscribe(): void {
    // Unsubscribing is final for this adapter; subscribing to the same name again takes a new one
    // from the client's channel method.
    if (this.isUnsubscribed) return;
    const existing = this.pusher.channel(this.name) as PusherChannel | undefined;
    if (existing && (existing.subscribed || existing.subscriptionPending)) {
      this.channel = existing;
      return;
    }
    this.channel = this.pusher.subscribe(this.name);
    for (const b of this.bindings) this.channel.bind(b.event, b.callback);
  }

  unsubscribe(): void {
    this.isUnsubscribed = true;
    this.pusher.unsubscribe(this.name);
  }

  bind(event: string, callback: (data: unknown) => void): Unsubscribe {
    const binding = { event, callback };
    this.bindings.push(binding);
    this.channel?.bind(event, callback);
    return () => {
      const i = this.bindings.indexOf(binding);
      // A second call of the cancel function finds -1 here; without the guard, splice(-1, 1) would
      // remove the last binding, which belongs to another listener.
      if (i >= 0) this.bindings.splice(i, 1);
      this.channel?.unbind(event, callback);
    };
  }
}

class PusherClientAdapter implements RealtimeClient {
  /**
   * Set on the first connection and not reset, so a later "connecting" can be told from the first
   * one.
   */
  private wasConnected = false;
  private disposed = false;

  constructor(
    private readonly pusher: PusherInstance,
    onConnectionError: (error: unknown) => void,
  ) {
    pusher.connection.bind('error', (error: unknown) => onConnectionError(error));
    pusher.connection.bind('connected', () => (this.wasConnected = true));
  }

  get socketId(): string | undefined {
    return this.pusher.connection.socket_id ?? undefined;
  }

  channel(name: string): RealtimeChannel {
    return new PusherChannelAdapter(this.pusher, name);
  }

  onConnected(callback: () => void): Unsubscribe {
    // A new function for each registration, so that unbinding removes this one alone even if the
    // same callback was registered twice.
    const cb = () => callback();
    this.pusher.connection.bind('connected', cb);
    return () => void this.pusher.connection.unbind('connected', cb);
  }

  onLifecycle(callback: (state: RealtimeLifecycle) => void): Unsubscribe {
    const cb = ({ current }: { previous: string; current: string }) => callback(this.lifecycleOf(current));
    this.pusher.connection.bind('state_change', cb);
    return () => void this.pusher.connection.unbind('state_change', cb);
  }

  /**
   * The first "connecting" gives "pending"; after one successful connection the same state gives
   * "reconnecting". Names without a case of their own, such as "initialized", count as
   * disconnected.
   */
  private lifecycleOf(state: string): RealtimeLifecycle {
    switch (state) {
      case 'connected':
        return 'connected';
      case 'connecting':
        return this.wasConnected ? 'reconnecting' : 'pending';
      case 'unavailable':
        return 'reconnecting';
      case 'failed':
        return 'error';
      default:
        return 'disconnected';
    }
  }

  connect(): Promise<void> {
    const connection = this.pusher.connection;
    // A connected client would send no state change, and the promise below would stay pending.
    if (connection.state === 'connected') return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const cb = ({ current }: { current: string }) => {
        if (current === 'connecting') return;
        connection.unbind('state_change', cb);
        // Resolving is no proof of a connection, as a deliberate disconnect also ends the wait
        // this way. "unavailable" rejects, although the library may still connect later by its own
        // retries.
        if (current === 'connected' || current === 'disconnected') resolve();
        else reject(new Error(`WebSocket connection ${current}`));
      };
      // Bound before connecting, so that a state change made during the call itself is not missed.
      connection.bind('state_change', cb);
      this.pusher.connect();
    });
  }

  reconnect(): void {
    // A late error handler could otherwise reopen a connection that has been given up.
    if (!this.disposed) this.pusher.connect();
  }

  disconnect(): Promise<void> {
    this.pusher.disconnect();
    return Promise.resolve();
  }

  /**
   * Silences the connection without closing it. A connect still waiting loses its listener here
   * and would never settle, whereas a disconnect made first resolves it.
   */
  dispose(): void {
    this.disposed = true;
    this.pusher.connection.unbind_all();
    this.pusher.unbind_all();
  }
}

/** The real client: pusher-js, loaded when the first connection is made (it is not needed at start-up). */
export const pusherClientFactory: RealtimeClientFactory = async (settings, onConnectionError) => {
  const { default: Pusher } = await import('pusher-js');
  // Both ports get the same value, so the configured one applies with or without TLS. With only
  // "ws" enabled there is no HTTP fallback: a blocked WebSocket shows up as a failed connection.
  const pusher = new Pusher(settings.appKey, {
    cluster: 'mt1',
    wsHost: settings.host,
    wsPort: settings.port,
    wssPort: settings.port,
    forceTLS: settings.useTls,
    enabledTransports: ['ws'],
    disableStats: true,
  });
  return new PusherClientAdapter(pusher, onConnectionError);
};
