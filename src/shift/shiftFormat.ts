import dayjs from 'dayjs';

import { toNumber } from './shiftValues';

/**
 * A backend time as "DD MMMM" in the phone's time zone, the month named in the language of the
 * texts ("05 March", "05 Mac", "05 มีนาคม"); empty without one.
 */
export function formatDayMonth(ms: unknown): string {
  const time = toNumber(ms);
  if (time === null) return '';
  return dayjs(time).format('DD MMMM');
}

/** A fraction as a percentage with one decimal: 0.875 gives "87.5%"; no number gives null. */
export function formatPercentage(fraction: unknown): string | null {
  const value = toNumber(fraction);
  if (value === null) return null;
  return `${(value * 100).toFixed(1)}%`;
}
