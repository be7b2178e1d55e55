/** A payload that does not have the shape its decoder needs; its message is meant to reach the caller. */
export class FormatError extends Error {
  override name = 'FormatException';
}

/** Format failures of this module and of the JSON converter (which names its own the same way). */
export function isFormatError(e: unknown): e is Error {
  return e instanceof FormatError || (e instanceof Error && e.name === 'FormatException');
}
