/**
 * Tests and converts optional texts: null, undefined and blank inputs give false or undefined
 * instead of throwing, and the pattern checks run only after the blank check.
 */
const MOBILE = /^1[3-9]\d{9}$/;
const URL_PATTERN =
  /^https?:\/\/(www\.)?[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9()]{1,6}\b([-a-zA-Z0-9()@:%_+.~#?&/=]*)$|^(ftp):\/\/(www\.)?[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9()]{1,6}\b([-a-zA-Z0-9()@:%_+.~#?&/=]*)$/i;

/** Text helpers on optional texts. */
export const StringExtensions = {
  isBlank(text: string | null | undefined): boolean {
    return text == null || text.trim() === '';
  },
  isNotBlank(text: string | null | undefined): boolean {
    return !StringExtensions.isBlank(text);
  },
  isChineseMobilePhone(text: string | null | undefined): boolean {
    return StringExtensions.isNotBlank(text) && MOBILE.test(text!);
  },
  isUrl(text: string | null | undefined): boolean {
    return StringExtensions.isNotBlank(text) && URL_PATTERN.test(text!);
  },
  /** "#RRGGBB" or "RRGGBB" → the opaque colour as 0xFFRRGGBB; none for anything else. */
  parseColor(text: string | null | undefined): number | undefined {
    if (text == null || text === '') return undefined;
    const hex = text.startsWith('#') ? text.slice(1) : text;
    // Without this check "xyz" would parse to NaN, which counts as 0 in the OR below and would
    // come out as opaque black.
    if (!/^[0-9a-fA-F]+$/.test(hex)) return undefined;
    // The OR yields a signed 32-bit number, -16723781 for 00D0BB; the shift by zero makes it
    // 0xFF00D0BB.
    return (0xff000000 | parseInt(hex, 16)) >>> 0;
  },
};
