/*
 * Checks the formatters as plain functions from an old and a new value to the value kept, then the
 * composition session that decides when they run. Values are built with the caret at the end of
 * the text unless an offset is given, so the expectations cover selection as well as text. No DOM
 * is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  CompositionSession,
  editingValue as v,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextInputFormatter,
} from './input_formatters';

const { digitsOnly } = FilteringTextInputFormatter;

describe('formatters', () => {
  it('digitsOnly drops other characters and keeps the caret after the same digits', () => {
    // "1a2|b3": the caret after "2" stays after "2".
    expect(digitsOnly(v(''), v('1a2b3', 3))).toEqual(v('123', 2));
    // Two dropped characters of one UTF-16 unit each stand before the caret, so it moves from 5 to
    // 3.
    expect(digitsOnly(v(''), v('电话138', 5))).toEqual(v('138', 3));
  });

  it.each([
    ['within the limit', v('ab'), v('abc'), v('abc')],
    ['cuts an edit that overflows', v('ab'), v('abcdef'), v('abcd')],
    ['refuses typing into a full field', v('abcd'), v('abcXd', 4), v('abcd')],
    ['counts an emoji with modifiers once', v('abc'), v('abc👍🏽'), v('abc👍🏽')],
  ])('length limit 4: %s', (_name, oldValue, newValue, expected) => {
    // In the overflow case the old text has room, so "abcdef" is cut to four; in the refusal case
    // it is already full with a collapsed caret, so the old value returns whole, caret included.
    expect(LengthLimitingTextInputFormatter(4)(oldValue, newValue)).toEqual(expected);
  });
});

describe('CompositionSession', () => {
  const session = (...formatters: TextInputFormatter[]) => new CompositionSession(() => formatters);

  it('leaves composing text alone and formats the result when the composition ends', () => {
    const s = session(digitsOnly);
    s.compositionStart();
    expect(s.input(v('12'), v('12d'))).toBeNull();
    expect(s.input(v('12'), v('12dian'))).toBeNull();
    expect(s.isComposing).toBe(true);
    // The input method commits "电3"; only the digit survives.
    expect(s.compositionEnd(v('12'), v('12电3'))).toEqual(v('123'));
    expect(s.isComposing).toBe(false);
    expect(s.input(v('123'), v('123x'))).toEqual(v('123', 3));
  });

  it('honours the event flag of browsers that report composition only there', () => {
    // No compositionStart came first, so the flag alone must hold the edit back.
    expect(session(digitsOnly).input(v(''), v('a'), true)).toBeNull();
  });

  it('applies the length limit to committed characters, not pinyin letters', () => {
    const s = session(LengthLimitingTextInputFormatter(4));
    s.compositionStart();
    // While composing, "nihaoma" is far over the limit but is not cut.
    expect(s.input(v('ab'), v('abnihaoma'))).toBeNull();
    expect(s.compositionEnd(v('ab'), v('ab你好吗'))).toEqual(v('ab你好'));
  });
});
