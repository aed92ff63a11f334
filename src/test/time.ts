/*
 * Letting time and promises pass in tests. `advance` and `settle` need jest's fake timers; `flush`
 * and `wait` need real ones; `drain` works with either, as it never touches the clock.
 */
import { act } from '@testing-library/react-native';

/** Fake timers: moves the clock by `ms` inside act, running the promise callbacks that fall due. */
export const advance = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Fake timers: lets a store call and what follows it finish (`ms` of clock, 50 unless told). */
export const settle = (ms = 50) => advance(ms);

/** Real timers: one turn of the event loop, after every promise callback queued so far. */
export const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Real timers: waits `ms` on the clock (a timer's turn even at 0). */
export const wait = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** `wait` inside act, for rendered screens. */
export const waitInAct = (ms = 0) => act(() => wait(ms));

/** Either timers: `turns` rounds of promise callbacks, the clock left where it is. */
export async function drain(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i += 1) await Promise.resolve();
}

/** `drain` inside act, for rendered screens. */
export const drainInAct = (turns = 20) => act(() => drain(turns));

/** Fake timers: fires at once what falls due in `ms`, then drains inside act. */
export async function advanceThenDrain(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await drainInAct();
}
