/*
 * Fixes the exact output of the small formatting helpers, mostly as tables of input and expected
 * text. The rows sit on the boundaries: missing amounts, rounding ties, noon and midnight, and the
 * switch to two digits.
 */
import { formatPrice, formatTime12h, generateUuid, isEmpty, padTwoDigits } from './format';

describe('formatPrice', () => {
  // 2.675 is stored slightly below its written value and so gives 2.67, while 0.125 is exact, a
  // true tie, and goes up to 0.13.
  it.each([
    [undefined, ''],
    [null, ''],
    [0, '$0.00'],
    [12.5, '$12.50'],
    [1234.5, '$1234.50'],
    [2.675, '$2.67'],
    [0.125, '$0.13'],
    [-1.5, '$-1.50'],
    [0.1 + 0.2, '$0.30'],
  ])('%s gives "%s"', (amount, text) => {
    expect(formatPrice(amount)).toBe(text);
  });
});

describe('padTwoDigits', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [10, '10'],
    [59, '59'],
  ])('%i gives %s', (n, text) => expect(padTwoDigits(n)).toBe(text));
});

describe('formatTime12h', () => {
  it.each([
    [0, 0, '12:00am'],
    [9, 5, '9:05am'],
    [11, 59, '11:59am'],
    [12, 0, '12:00pm'],
    [13, 7, '1:07pm'],
    [23, 59, '11:59pm'],
  ])('(%i, %i) gives %s', (hours, minutes, text) => {
    expect(formatTime12h(hours, minutes)).toBe(text);
  });
});

describe('generateUuid', () => {
  // The variant digit keeps two random bits and sets the top one: 6 becomes 2, then 10, written a.
  it('has the version-4 layout with the RFC 4122 variant', () => {
    for (let i = 0; i < 200; i++) {
      expect(generateUuid()).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
    }
  });

  it('differs between calls in the same millisecond', () => {
    const uuids = new Set(Array.from({ length: 50 }, () => generateUuid()));
    expect(uuids.size).toBe(50);
  });
});

describe('isEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    [{}, true],
    [{ a: 1 }, false],
  ])('%o gives %s', (value, empty) => expect(isEmpty(value)).toBe(empty));
});
