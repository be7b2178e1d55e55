/**
 * The text form of a real number: its shortest round-trip decimal text with at least one digit after the
 * point (12 → "12.0", 9.9 → "9.9", -0 → "-0.0"). Exponent forms ("1e+21", "1e-7") and the non-finite values
 * ("NaN", "Infinity") are written as they are.
 *
 * JavaScript keeps no difference between the JSON numbers 12 and 12.0, so every place that shows or sends
 * the text of a value held as a real writes it through this helper.
 */
export function realToText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value) || text.includes('.') || text.includes('e')) return text;
  return `${text}.0`;
}
