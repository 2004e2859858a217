/*
 * Checks that prices print with two decimals and ungrouped digits, including zero, a negative and
 * 1e21.
 */
import { priceDigits } from '../price';

test.each([
  [0, '0.00'],
  [12.5, '12.50'],
  [9500000, '9500000.00'],
  [123456789012345, '123456789012345.00'],
  [1e21, '1000000000000000000000.00'],
  [-2.345, '-2.35'],
])('%p prints as %s', (price, text) => {
  expect(priceDigits(price)).toBe(text);
});
