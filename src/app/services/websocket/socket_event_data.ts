import { BulletDataPayload } from '../../models/bullet_data_entity';

/** The states of the real-time connection. */
export enum ConnectionState {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
  reconnecting = 'reconnecting',
  error = 'error',
}

/** One rare-draw event: its payload as a JSON object. */
export class SocketEventData {
  private constructor(readonly data: Readonly<Record<string, unknown>>) {}

  static fromJson(json: Record<string, unknown>): SocketEventData {
    return new SocketEventData({ ...json });
  }

  /** The payload decoded as the rare-draw record. */
  get payload(): BulletDataPayload {
    return BulletDataPayload.fromJson(this.data);
  }

  toJson(): Record<string, unknown> {
    return { ...this.data };
  }
}
