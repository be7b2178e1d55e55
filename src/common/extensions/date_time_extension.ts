/**
 * Turns a date into zero-padded calendar text, adding one to the zero-based month.
 */
const pad = (n: number, len = 2) => String(n).padStart(len, '0');

export const DateTimeExtension = {
  /** "yyyy-MM-dd" in local time. */
  format(date: Date): string {
    return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  },
};
