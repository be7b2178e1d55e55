/*
 * Translates a field's keyboard type, line count and action key into the HTML attributes that
 * shape an on-screen keyboard. The input box spreads the result over its element: the multiline
 * flag picks a textarea or an input, and the rest become attributes. Everything here is a pure
 * lookup without state.
 */
import type { HTMLAttributes } from 'react';

/** The keyboard a field asks for. */
export type KeyboardType =
  'text' | 'multiline' | 'number' | 'decimal' | 'phone' | 'emailAddress' | 'url' | 'visiblePassword' | 'name';

/** The keyboard's action key. */
export type TextInputAction = 'done' | 'next' | 'go' | 'search' | 'send' | 'newline';

export interface KeyboardAttributes {
  multiline: boolean;
  type: 'text' | 'tel' | 'email' | 'url';
  inputMode: HTMLAttributes<HTMLElement>['inputMode'];
  autoComplete?: string;
  autoCapitalize?: string;
  autoCorrect?: string;
  spellCheck?: boolean;
}

/**
 * The element and keyboard for a field: one line without a keyboard type is plain text, more lines
 * are multi-line text.
 */
export function keyboardAttributes(
  keyboardType: KeyboardType | undefined,
  maxLines: number,
): KeyboardAttributes {
  // Only the line count decides this: the 'multiline' type with maxLines 1 still gives a one-line
  // input.
  const multiline = maxLines > 1;
  const kind = keyboardType ?? (multiline ? 'multiline' : 'text');
  switch (kind) {
    case 'number':
      // The type stays text and inputMode merely suggests a keypad, so letters can still be
      // entered or pasted; refusing them is the formatters' job.
      return { multiline, type: 'text', inputMode: 'numeric' };
    case 'decimal':
      return { multiline, type: 'text', inputMode: 'decimal' };
    case 'phone':
      return { multiline, type: 'tel', inputMode: 'tel', autoComplete: 'tel' };
    case 'emailAddress':
      return { multiline, type: 'email', inputMode: 'email', autoCapitalize: 'off' };
    case 'url':
      return { multiline, type: 'url', inputMode: 'url', autoCapitalize: 'off' };
    case 'visiblePassword':
      // Shown, but kept out of suggestions and corrections.
      return {
        multiline,
        type: 'text',
        inputMode: 'text',
        autoComplete: 'off',
        autoCapitalize: 'off',
        autoCorrect: 'off',
        spellCheck: false,
      };
    case 'name':
      return { multiline, type: 'text', inputMode: 'text', autoComplete: 'name', autoCapitalize: 'words' };
    case 'multiline':
    case 'text':
      return { multiline, type: 'text', inputMode: 'text' };
  }
}

/**
 * The Record type makes a new action without a hint a compile error.
 */
export const ENTER_KEY_HINT: Record<TextInputAction, 'done' | 'next' | 'go' | 'search' | 'send' | 'enter'> = {
  done: 'done',
  next: 'next',
  go: 'go',
  search: 'search',
  send: 'send',
  newline: 'enter',
};
