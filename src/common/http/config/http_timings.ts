/**
 * Time-outs and the retry pause, in milliseconds. Read on every request, so tests may shorten them;
 * the values below are the shipped ones.
 *
 * The browser's request object has a single time-out for the whole exchange, so the connect and send
 * values are kept for reference and the receive value is the one applied.
 */
export const HttpTimings = {
  connectTimeoutMs: 30_000,
  sendTimeoutMs: 30_000,
  receiveTimeoutMs: 30_000,
  retryDelayMs: 1_000,
};

/** Repeats of a failed GET after the first attempt. */
export const RETRY_LIMIT = 3;
