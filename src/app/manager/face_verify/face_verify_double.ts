import type { FaceVerifyChannel } from './face_verify_plugin';
import { pause } from '../../../common/utils/async';

/** One scripted outcome of the channel: an answer map, or a failure like a native one. */
export type ScriptedFaceVerify =
  { answer: Record<string, unknown> | null } | { error: { message?: string; code?: string; data?: unknown } };

/** The shape a browser test installs as `window.__tavikFaceVerifyDouble`. */
export interface FaceVerifyDoubleScript {
  /** Outcomes used in turn; the last one repeats. */
  results: ScriptedFaceVerify[];
  /** The parameter maps received, appended by the web layer. */
  calls?: Array<Record<string, string>>;
  delayMs?: number;
}

declare global {
  interface Window {
    __tavikFaceVerifyDouble?: FaceVerifyDoubleScript;
  }
}

/** A rejection shaped like Capacitor's (message, code, data). */
export class ScriptedChannelError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'ScriptedChannelError';
  }
}

/** Answers the next scripted outcome of `script`. */
export async function playScript(
  script: FaceVerifyDoubleScript,
  params: Record<string, string>,
): Promise<Record<string, unknown> | null> {
  script.calls?.push(params);
  if (script.delayMs) await pause(script.delayMs);
  const next = script.results.length > 1 ? script.results.shift() : script.results[0];
  if (!next) throw new ScriptedChannelError('No scripted face verification result');
  if ('error' in next)
    throw new ScriptedChannelError(next.error.message ?? '', next.error.code, next.error.data);
  return next.answer;
}

/** A channel with scripted results, for tests. */
export class FaceVerifyDouble implements FaceVerifyChannel {
  readonly calls: Array<Record<string, string>> = [];

  constructor(private readonly results: ScriptedFaceVerify[]) {}

  startFaceVerify(params: Record<string, string>): Promise<Record<string, unknown> | null> {
    return playScript({ results: this.results, calls: this.calls }, params);
  }
}
