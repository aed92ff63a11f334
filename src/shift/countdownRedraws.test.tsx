import { act } from '@testing-library/react-native';
import { Profiler, type ComponentType } from 'react';

import { BagListCard } from './components/BagListCard';
import { LeaveKitchenCountdown } from './components/LeaveKitchenCountdown';
import { ShiftCard } from './components/ShiftCard';
import ShiftBagCollectionScreen from './ShiftBagCollectionScreen';
import ShiftNextScreen from './ShiftNextScreen';
import { makeDelivery, makeShift } from './testFixtures';
import { createShiftTestApp, renderShift } from './testRender';

// Render counters around the parts of the screens that must not redraw with the countdown.
jest.mock('./components/ShiftCard', () => {
  const actual = jest.requireActual('./components/ShiftCard');
  return { ...actual, ShiftCard: jest.fn(actual.ShiftCard) };
});
jest.mock('./components/BagListCard', () => {
  const actual = jest.requireActual('./components/BagListCard');
  return { ...actual, BagListCard: jest.fn(actual.BagListCard) };
});
jest.mock('./components/LeaveKitchenCountdown', () => {
  const actual = jest.requireActual('./components/LeaveKitchenCountdown');
  const { observer } = jest.requireActual('mobx-react-lite');
  const inner = jest.fn(actual.LeaveKitchenCountdown.type ?? actual.LeaveKitchenCountdown);
  return { LeaveKitchenCountdown: Object.assign(observer(inner), { renders: inner }) };
});

const renders = (component: unknown) => (component as jest.Mock).mock.calls.length;
const countdownRenders = () =>
  renders((LeaveKitchenCountdown as unknown as { renders: jest.Mock }).renders);

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

test.each([
  { route: 'ShiftNext' as const, Screen: ShiftNextScreen, steady: [ShiftCard] },
  {
    route: 'ShiftBagCollection' as const,
    Screen: ShiftBagCollectionScreen,
    steady: [ShiftCard, BagListCard],
  },
])(
  '$route: each countdown tick is one commit that redraws only the countdown text',
  async ({ route, Screen, steady }) => {
    const app = createShiftTestApp();
    const shift = makeShift({
      deliveries: [makeDelivery({ is_bag_ready: false })],
      start_at: Date.now() + 3600000,
    });
    app.api.GetCurrentShift.mockResolvedValue(shift);
    await app.stores.shiftStore.getShift();

    let commits = 0;
    const Tested = Screen as ComponentType<any>;
    const Measured: ComponentType<object> = (props) => (
      <Profiler id={route} onRender={() => (commits += 1)}>
        <Tested {...props} />
      </Profiler>
    );
    renderShift(route, { app, screens: { [route]: Measured } });
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });

    const before = { commits, countdown: countdownRenders(), steady: steady.map(renders) };
    for (let tick = 0; tick < 5; tick++) {
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    }
    expect(commits - before.commits).toBe(5);
    expect(countdownRenders() - before.countdown).toBe(5);
    expect(steady.map(renders)).toEqual(before.steady);
    app.stores.shiftStore.stopTimer();
  },
);

test.each([
  { answer: 'the same bags and names', ready: [false, false], redrawn: [0, 0] },
  { answer: 'a bag made ready', ready: [true, false], redrawn: [1, 1] },
])(
  'ShiftBagCollection: the 30 s refresh bringing $answer redraws the cards $redrawn times',
  async ({ ready, redrawn }) => {
    const app = createShiftTestApp();
    const startAt = Date.now() + 3600000;
    const shiftWith = (readiness: boolean[]) =>
      makeShift({
        deliveries: readiness.map((is_bag_ready, i) =>
          makeDelivery({ delivery_id: `D${i}`, bag_number: 11 + i, is_bag_ready }),
        ),
        start_at: startAt,
      });
    app.api.GetCurrentShift.mockResolvedValue(shiftWith([false, false]));
    await app.stores.shiftStore.getShift();
    renderShift('ShiftBagCollection', { app });
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });

    // A new record, with the backend's clock moved on, as every answer has.
    app.api.GetCurrentShift.mockResolvedValue(shiftWith(ready));
    const before = [renders(ShiftCard), renders(BagListCard)];
    const calls = app.api.GetCurrentShift.mock.calls.length;
    for (let second = 0; second < 30; second++) {
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
    }
    expect(app.api.GetCurrentShift.mock.calls.length).toBe(calls + 1);
    expect([renders(ShiftCard), renders(BagListCard)].map((n, i) => n - before[i]!)).toEqual(
      redrawn,
    );
    app.stores.shiftStore.stopTimer();
  },
);
