import { createCatchUpTimers } from './catchUpTimers';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp() {
  let onVisible: () => void = () => undefined;
  const unsubscribe = jest.fn();
  const subscribe = jest.fn((listener: () => void) => {
    onVisible = listener;
    return unsubscribe;
  });
  return {
    timers: createCatchUpTimers(subscribe),
    subscribe,
    unsubscribe,
    show: () => onVisible(),
  };
}

test('ticks every period; a tick held back while hidden runs once when the app is seen again', () => {
  const { timers, show } = setUp();
  const tick = jest.fn();
  timers.setInterval(tick, 30000);
  jest.advanceTimersByTime(30000);
  expect(tick).toHaveBeenCalledTimes(1);

  // the platform held the timers back: the clock moved on without a tick
  jest.setSystemTime(Date.now() + 45000);
  show();
  expect(tick).toHaveBeenCalledTimes(2);
  show();
  expect(tick).toHaveBeenCalledTimes(2);
  // the period starts again from the catch-up tick
  jest.advanceTimersByTime(29999);
  expect(tick).toHaveBeenCalledTimes(2);
  jest.advanceTimersByTime(1);
  expect(tick).toHaveBeenCalledTimes(3);
});

test('coming back before the tick is due runs nothing extra', () => {
  const { timers, show } = setUp();
  const tick = jest.fn();
  timers.setInterval(tick, 30000);
  jest.advanceTimersByTime(10000);
  show();
  expect(tick).not.toHaveBeenCalled();
});

test('cleared timers stop, and the visibility listener goes when nothing needs it', () => {
  const { timers, subscribe, unsubscribe } = setUp();
  const tick = jest.fn();
  const handle = timers.setInterval(tick, 1000);
  timers.start();
  timers.clearInterval(handle);
  jest.advanceTimersByTime(5000);
  expect(tick).not.toHaveBeenCalled();
  expect(unsubscribe).not.toHaveBeenCalled();
  timers.stop();
  expect(unsubscribe).toHaveBeenCalledTimes(1);
  expect(subscribe).toHaveBeenCalledTimes(1);
  timers.clearInterval(null);
});
