import dayjs, { type Dayjs } from 'dayjs';

import { formatTimeOfDay } from '../localisation/dates';

/** A backend time (milliseconds since the epoch, as a number or digits, or a date text) in the phone's time zone. */
function localTime(value: unknown): Dayjs | null {
  let time: Dayjs;
  if (typeof value === 'number') time = dayjs(value);
  else if (typeof value === 'string' && /^\d+$/.test(value)) time = dayjs(Number(value));
  else if (typeof value === 'string' && value !== '') time = dayjs(value);
  else return null;
  return time.isValid() ? time : null;
}

/** "March 05"; Malay and Thai put the day first, as their riders write dates ("05 Mac", "05 มีนาคม"). */
export const formatRouteDate = (value: unknown): string =>
  localTime(value)?.format(dayjs.locale() === 'en' ? 'MMMM DD' : 'DD MMMM') ?? '';

/** "9:07 AM" in Malay and English, "09:07" in Thai (`formatTimeOfDay`). */
export const formatRouteTime = (value: unknown, language?: string): string => {
  const time = localTime(value);
  return time ? formatTimeOfDay(time.valueOf(), language) : '';
};

/** "D2R15". */
export const formatDispatchAndRoute = (dispatchNo: unknown, routeNo: unknown): string =>
  `D${String(dispatchNo ?? '')}R${String(routeNo ?? '')}`;

/**
 * A fraction from 0 to 1 as a whole percentage, rounded down: 0.876 is "87%". The tiny allowance
 * keeps fractions such as 0.29, whose hundredfold is 28.999999999999996 in floating point, at 29.
 */
export function formatOnTimePercentage(fraction: unknown): string {
  const value = typeof fraction === 'number' && Number.isFinite(fraction) ? fraction : 0;
  return `${Math.floor(value * 100 + 1e-9)}%`;
}

/** A count as the backend gives it (a number or its text); nothing for anything else. */
export const formatCount = (value: unknown): string =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : '';
