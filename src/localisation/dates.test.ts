import { formatTimeOfDay } from './dates';

/** A time of day in the phone's time zone, on an ordinary day. */
const at = (hour: number, minute: number) => new Date(2027, 0, 4, hour, minute).getTime();

test.each([
  ['th', at(3, 58), '03:58'],
  ['th', at(15, 8), '15:08'],
  ['th', at(0, 30), '00:30'],
  ['ms', at(3, 58), '3:58 AM'],
  ['ms', at(15, 8), '3:08 PM'],
  ['en', at(0, 30), '12:30 AM'],
  ['en', at(12, 0), '12:00 PM'],
])('in %s the time %p reads %p', (language, ms, text) => {
  expect(formatTimeOfDay(ms, language)).toBe(text);
});

test.each([
  ['th', at(3, 58), '03:58'],
  ['th', at(15, 8), '15:08'],
  ['ms', at(15, 8), '3:08 PM'],
])('without Intl dates, %s still reads %p as %p', (language, ms, text) => {
  const spy = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
    throw new Error('no Intl');
  });
  try {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh: typeof import('./dates') = require('./dates');
      expect(fresh.formatTimeOfDay(ms, language)).toBe(text);
    });
  } finally {
    spy.mockRestore();
  }
});
