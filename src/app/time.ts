import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

export type Translate = (key: string) => string;

const ONE_HOUR = 3600000;

const minutePattern = (ms: number) => dayjs.utc(ms).format('mm:ss');
const hourPattern = (ms: number) => dayjs.utc(ms).format('HH:mm');

export interface TimeHelpers {
  /** Time left before the next shift: "now", "in 02:05 mins", "in 01:30 hrs". Takes milliseconds. */
  convertSecondsToReadableTime(ms: number): string;
  /** Time left for (or late by) a delivery or cancellation: "02:05 mins", "01:05 hrs". Milliseconds. */
  convertSecondsToReadableTimeDelivery(ms: number): string;
}

export function createTimeHelpers(t: Translate): TimeHelpers {
  const span = (ms: number) =>
    ms < ONE_HOUR ? minutePattern(ms) + t('time:minute') : hourPattern(ms) + t('time:hour');
  return {
    convertSecondsToReadableTime(ms) {
      if (!(ms > 0)) return t('nextShift:now');
      return `${t('nextShift:in')} ${span(ms)}`;
    },
    convertSecondsToReadableTimeDelivery(ms) {
      if (Number.isNaN(ms)) return t('nextShift:now');
      if (ms < 0) return span(-ms);
      if (ms === 0) return t('nextShift:now');
      return span(ms);
    },
  };
}
