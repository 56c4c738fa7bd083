/*
 * Checks price texts: two decimals, no thousands separator (1234 gives $1234.00), an empty text
 * for undefined.
 */
import { PriceDisplayFormatter } from './price-display-formatter';

describe('PriceDisplayFormatter', () => {
  it.each([
    [undefined, ''],
    [12.5, '$12.50'],
    [1234, '$1234.00'],
  ])('shows %s as "%s", ignoring a second argument', (amount, text) => {
    expect(new PriceDisplayFormatter().transform(amount, 'ignored')).toBe(text);
  });
});
