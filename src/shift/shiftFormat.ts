import dayjs from 'dayjs';

/**
 * A backend time as "DD MMMM" in the phone's time zone, the month named in the language of the
 * texts ("05 March", "05 Mac", "05 มีนาคม"); empty without one.
 */
export function formatDayMonth(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '';
  return dayjs(ms).format('DD MMMM');
}

/** A fraction as a percentage with one decimal: 0.875 gives "87.5%"; no number gives null. */
export function formatPercentage(fraction: number | null | undefined): string | null {
  if (fraction === null || fraction === undefined) return null;
  return `${(fraction * 100).toFixed(1)}%`;
}
