import dayjs from 'dayjs';

/** A backend time as "DD MMMM" (English month name) in the phone's time zone; empty without one. */
export function formatDayMonth(ms: number | null | undefined): string {
  if (typeof ms !== 'number' || Number.isNaN(ms)) return '';
  return dayjs(ms).locale('en').format('DD MMMM');
}

/** A fraction as a percentage with one decimal: 0.875 gives "87.5%"; null or absent gives null. */
export function formatPercentage(fraction: number | null | undefined): string | null {
  if (typeof fraction !== 'number' || Number.isNaN(fraction)) return null;
  return `${(fraction * 100).toFixed(1)}%`;
}

/** The currency symbol followed directly by the amount; null when there is no amount. */
export function formatMoney(symbol: string, amount: number | string | null | undefined): string | null {
  if (amount === null || amount === undefined) return null;
  return `${symbol}${amount}`;
}
