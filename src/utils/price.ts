/**
 * A price with two decimals and no digit grouping: 9500000 -> "9500000.00".
 * toFixed alone turns 1e21 and above into exponent form.
 */
export function priceDigits(price: number): string {
  if (Math.abs(price) < 1e21) return price.toFixed(2);
  return price.toLocaleString('en-US', { useGrouping: false, minimumFractionDigits: 2, maximumFractionDigits: 2 });
}
