/*
 * Checks the text and date helpers through tables of inputs and expected results, mostly edge
 * cases such as blank, too short or too long texts.
 */
import { describe, expect, it } from 'vitest';
import { StringExtensions as S } from './string_extensions';
import { DateTimeExtension } from './date_time_extension';

describe('text helpers', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['   ', true],
    ['\t\n', true],
    [' a ', false],
  ])('isBlank(%j) = %s', (t, want) => {
    expect(S.isBlank(t)).toBe(want);
    expect(S.isNotBlank(t)).toBe(!want);
  });

  // The second digit must be 3 to 9, so 128… is refused. The text is not trimmed first, so a
  // leading space fails as well.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    [' 13812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['', false],
  ])('isChineseMobilePhone(%j) = %s', (t, want) => expect(S.isChineseMobilePhone(t)).toBe(want));

  it.each([
    ['https://example.com', true],
    ['HTTP://WWW.Example.COM/a?b=c&d=1', true],
    ['ftp://files.example.org/x', true],
    ['example.com', false],
    ['https://', false],
    ['  ', false],
  ])('isUrl(%j) = %s', (t, want) => expect(S.isUrl(t)).toBe(want));

  it.each([
    ['#00D0BB', 0xff00d0bb],
    ['00D0BB', 0xff00d0bb],
    ['', undefined],
    ['#', undefined],
    ['xyz', undefined],
  ])('parseColor(%j)', (t, want) => expect(S.parseColor(t)).toBe(want));

  it('formats dates with leading zeros', () => {
    // Months count from zero in `Date`, so 2 is March.
    expect(DateTimeExtension.format(new Date(2024, 2, 5))).toBe('2024-03-05');
  });
});
