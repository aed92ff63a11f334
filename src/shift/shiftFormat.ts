import dayjs from 'dayjs';

import { toNumber, toText } from './shiftValues';

/** A backend time as "DD MMMM" (English month name) in the phone's time zone; empty without one. */
export function formatDayMonth(ms: unknown): string {
  const time = toNumber(ms);
  if (time === null) return '';
  return dayjs(time).locale('en').format('DD MMMM');
}

/** A fraction as a percentage with one decimal: 0.875 gives "87.5%"; no number gives null. */
export function formatPercentage(fraction: unknown): string | null {
  const value = toNumber(fraction);
  if (value === null) return null;
  return `${(value * 100).toFixed(1)}%`;
}

/** The currency symbol followed directly by the amount; null when there is no amount. */
export function formatMoney(symbol: string, amount: unknown): string | null {
  const value = toText(amount);
  if (value === null) return null;
  return `${symbol}${value}`;
}
