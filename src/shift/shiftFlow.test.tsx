import { fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { makeDelivery, makeOutlet, makeShift } from './testFixtures';
import { createShiftTestApp, renderShift } from './testRender';
import { drainInAct as flush, advanceThenDrain as advance } from '../test/time';

jest.mock('../platform/dropdown/Dropdown', () =>
  jest.requireActual('../platform/dropdown/Dropdown.web'),
);

const MIN = 60000;

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

test('from Online to the deliveries: outlet, route, checklist, safety message, countdown, bags, swipe', async () => {
  const app = createShiftTestApp();
  runInAction(() => {
    app.stores.settingsStore.settings = { min_leave_time_in_minute: 15 } as never;
  });
  app.platform.location.nextPosition = { latitude: 3, longitude: 101 } as never;
  const leaveAt = Date.now() + 20 * MIN;
  const stamped = (shift: ReturnType<typeof makeShift>) => async () => ({
    ...shift,
    current_date_time: Date.now(),
  });
  const waiting = makeShift({ start_at: leaveAt });
  const route = makeShift({
    start_at: leaveAt,
    deliveries: [
      makeDelivery({ delivery_id: 'A', bag_number: 1, is_bag_ready: true }),
      makeDelivery({ delivery_id: 'B', bag_number: 2, is_bag_ready: false }),
    ],
  });
  app.api.GetCurrentShift.mockImplementation(stamped(waiting));
  app.api.FetchOutlets.mockResolvedValue([
    makeOutlet({ id: 1, name: 'Far away', latitude: 3.2, longitude: 101, hub_code: 'FAR' }),
    makeOutlet({
      id: 2,
      name: 'Round the corner',
      latitude: 3.001,
      longitude: 101,
      hub_code: 'NEAR',
    }),
  ]);
  app.api.GetRiderRouteAssignment.mockImplementation(async () => {
    // from now on the backend holds the route for this rider
    app.api.GetCurrentShift.mockImplementation(stamped(route));
    return stamped(route)();
  });
  app.api.StartShift.mockImplementation(stamped({ ...route, started_at: Date.now() }));
  await app.stores.shiftStore.getShift();

  const { routeNames } = renderShift('ShiftWaiting', { app });
  await advance(500);

  // Online, and the nearest outlet confirmed
  fireEvent.press(screen.getByRole('switch', { name: 'Offline' }));
  await flush();
  expect(screen.getByRole('button', { name: 'Round the corner' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  await advance(500);

  // the route arrives at once: departure checklist
  expect(app.api.GetRiderRouteAssignment).toHaveBeenCalledWith(3, 101, 'NEAR');
  expect(screen.getByText('Departure checklist')).toBeTruthy();
  screen.getAllByRole('checkbox').forEach((box) => fireEvent.press(box));
  fireEvent.press(screen.getByRole('button', { name: 'Check-in now' }));
  await flush();
  expect(screen.getByText('Drive Safely!')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  await flush();

  // the next shift, alone on the stack, counting down
  expect(routeNames()).toEqual(['ShiftNext']);
  // a second of the focus delays has gone by since the route came
  expect(screen.getByText('in 19:59 mins')).toBeTruthy();
  await advance(1000);
  expect(screen.getByText('in 19:58 mins')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Start shift' }));
  await flush();

  // bags: tick the drops, wait for the leave time, a warning for the bag not ready, then the swipe
  expect(screen.getByText('Collect your bags')).toBeTruthy();
  fireEvent.press(screen.getByRole('checkbox', { name: '2 Drops' }));
  const slider = () => screen.getByRole('adjustable', { name: 'Bag collected' });
  const swipe = () =>
    fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  expect(slider()).toBeDisabled();
  // second by second, so that each bag refresh is answered at the time it is asked
  for (let s = 0; s < 5 * 60 - 3; s++) await advance(1000);
  expect(slider()).toBeDisabled();
  await advance(1000);
  expect(slider()).not.toBeDisabled();
  swipe();
  await flush();
  expect(screen.getByText('Some bags are not ready!')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'I Understand' }));
  swipe();
  await flush();

  expect(app.api.StartShift).toHaveBeenCalledWith('S1');
  expect(routeNames()).toEqual(['Delivery']);
  expect(app.stores.shiftStore.hasActiveShift).toBe(true);
  app.stores.shiftStore.stopTimer();
});
