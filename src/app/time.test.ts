import { createTimeHelpers } from './time';

const english: Record<string, string> = {
  'nextShift:now': 'now',
  'nextShift:in': 'in',
  'time:minute': ' mins',
  'time:hour': ' hrs',
};
const time = createTimeHelpers((key) => english[key] ?? key);

const MIN = 60000;
const HOUR = 3600000;

describe('countdown texts', () => {
  test.each([
    ['two minutes five seconds', 2 * MIN + 5000, 'in 02:05 mins', '02:05 mins'],
    ['an hour and a half', 1.5 * HOUR, 'in 01:30 hrs', '01:30 hrs'],
    ['exactly one hour', HOUR, 'in 01:00 hrs', '01:00 hrs'],
    ['one second under an hour', HOUR - 1000, 'in 59:59 mins', '59:59 mins'],
    ['25 hours (wraps at a day)', 25 * HOUR, 'in 01:00 hrs', '01:00 hrs'],
    ['zero', 0, 'now', 'now'],
    ['two minutes five seconds late', -(2 * MIN + 5000), 'now', '02:05 mins'],
    ['65 minutes late', -65 * MIN, 'now', '01:05 hrs'],
  ])('%s', (_name, ms, nextShift, delivery) => {
    expect(time.convertSecondsToReadableTime(ms)).toBe(nextShift);
    expect(time.convertSecondsToReadableTimeDelivery(ms)).toBe(delivery);
  });
});
