const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * Reads a counter or code the server may send in several forms: an integer as it is, a real number
 * truncated toward zero, a text holding an integer parsed; anything else gives `fallback`.
 */
export function readLenientInt(value: unknown, fallback: number): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return fallback;
    return Math.trunc(value) || 0;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (!INTEGER_TEXT.test(text)) return fallback;
    const n = Number.parseInt(text, 10);
    return Number.isSafeInteger(n) ? n : fallback;
  }
  return fallback;
}

/** A JSON object (not a list, not null). */
export function isJsonMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
