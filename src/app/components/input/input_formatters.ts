/**
 * Input formatters and the composition-aware edit session of `AppInputBox`. Formatters see each
 * committed edit as (old value, new value) and answer the value to keep; while an input method is
 * composing (pinyin and the like) edits are left alone and formatted once the composition ends.
 */

export interface EditingValue {
  text: string;
  /** Selection in UTF-16 offsets (as the DOM reports them). */
  selectionStart: number;
  selectionEnd: number;
}

export type TextInputFormatter = (oldValue: EditingValue, newValue: EditingValue) => EditingValue;

export const editingValue = (
  text: string,
  selectionStart = text.length,
  selectionEnd = selectionStart,
): EditingValue => ({
  text,
  selectionStart,
  selectionEnd,
});

// Made on first use: building a grapheme segmenter loads the platform's break rules, a task of about
// 120 ms on a mid-range phone that loading this module (with the home panel, in the background) must
// not pay.
let segmenter: Intl.Segmenter | null | undefined;

/** User-perceived characters (an emoji with modifiers counts once). */
export function characters(text: string): string[] {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text);
}

export const characterCount = (text: string): number => characters(text).length;

/** Keeps (allow) or drops (deny) the characters matching `pattern`; the selection follows. */
function filtering(pattern: RegExp, allow: boolean): TextInputFormatter {
  const test = new RegExp(pattern.source, pattern.flags.replace('g', ''));
  return (_old, value) => {
    let text = '';
    let offset = 0;
    let start = value.selectionStart;
    let end = value.selectionEnd;
    for (const ch of characters(value.text)) {
      const keep = test.test(ch) === allow;
      if (keep) text += ch;
      else {
        // Offsets after a dropped character move back by its length.
        if (value.selectionStart > offset) start -= Math.min(ch.length, value.selectionStart - offset);
        if (value.selectionEnd > offset) end -= Math.min(ch.length, value.selectionEnd - offset);
      }
      offset += ch.length;
    }
    return { text, selectionStart: start, selectionEnd: end };
  };
}

export const FilteringTextInputFormatter = {
  allow: (pattern: RegExp): TextInputFormatter => filtering(pattern, true),
  deny: (pattern: RegExp): TextInputFormatter => filtering(pattern, false),
  digitsOnly: filtering(/[0-9]/, true),
  singleLineFormatter: filtering(/[\n\r]/, false),
};

/**
 * At most `maxLength` characters: an edit that would exceed it is cut, and one made while the text is
 * already full (and nothing is selected) is refused.
 */
export function LengthLimitingTextInputFormatter(maxLength: number): TextInputFormatter {
  return (oldValue, newValue) => {
    if (!(maxLength > 0)) return newValue;
    const chars = characters(newValue.text);
    if (chars.length <= maxLength) return newValue;
    const oldCollapsed = oldValue.selectionStart === oldValue.selectionEnd;
    if (characterCount(oldValue.text) === maxLength && oldCollapsed) return oldValue;
    const text = chars.slice(0, maxLength).join('');
    return {
      text,
      selectionStart: Math.min(newValue.selectionStart, text.length),
      selectionEnd: Math.min(newValue.selectionEnd, text.length),
    };
  };
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: EditingValue,
  newValue: EditingValue,
): EditingValue {
  return formatters.reduce((value, f) => f(oldValue, value), newValue);
}

/**
 * Tracks input-method composition for one field. `input` and `compositionEnd` answer the value to
 * commit (formatted), or null while composing; the field writes a committed value back when it
 * differs from what it shows.
 */
export class CompositionSession {
  private composing = false;

  constructor(private readonly formatters: () => readonly TextInputFormatter[]) {}

  get isComposing(): boolean {
    return this.composing;
  }

  compositionStart(): void {
    this.composing = true;
  }

  compositionEnd(committed: EditingValue, current: EditingValue): EditingValue {
    this.composing = false;
    return applyFormatters(this.formatters(), committed, current);
  }

  /** An input event; `eventComposing` is the event's own flag (some browsers set only that). */
  input(committed: EditingValue, current: EditingValue, eventComposing = false): EditingValue | null {
    if (this.composing || eventComposing) return null;
    return applyFormatters(this.formatters(), committed, current);
  }
}
