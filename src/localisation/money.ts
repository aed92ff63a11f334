/** A number, or the text of one; null for anything else. */
function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Two decimals, halves away from zero, decided on the decimal text rather than on the binary
 * value (so 1.005 gives "1.01", where `toFixed` gives "1.00").
 */
function twoDecimals(value: number): string {
  const sign = value < 0 ? '-' : '';
  const cents = Math.round(Number(`${Math.abs(value)}e2`));
  if (!Number.isFinite(cents)) return `${sign}${Math.abs(value).toFixed(2)}`;
  const text = String(cents).padStart(3, '0');
  return `${sign === '-' && cents === 0 ? '' : sign}${text.slice(0, -2)}.${text.slice(-2)}`;
}

/**
 * The currency symbol followed directly by the amount with two decimals: "RM162.90", "฿162.00".
 * A text that is not a number is shown as it came; no amount gives null.
 */
export function formatMoney(symbol: string, amount: unknown): string | null {
  const value = amountOf(amount);
  if (value !== null) return `${symbol}${twoDecimals(value)}`;
  if (typeof amount === 'string' && amount.trim() !== '') return `${symbol}${amount}`;
  return null;
}
