import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { COMPLETED_ROUTE, TAPPED_ON_NAVIGATE } from '../analytics/constants';
import type { ShiftRecord } from '../api/records';
import { translateKey } from '../localisation/i18n';
import type { PlatformName } from '../platform/device/types';
import { createFakeDevice } from '../test/fakes/core';
import { layOutDeliveryPager, PAGE } from '../test/pager';
import { renderScreen } from '../test/render';
import { createTestApp, type TestApp } from '../test/testApp';
import DeliveryScreen from './DeliveryScreen';
import { delivery, mark, northOfBuilding, shift, without } from './fixtures';
import { settle } from '../test/time';

const NOW = 1_700_000_000_000;
const FAR = northOfBuilding(600);
const NEAR = northOfBuilding(50);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/** A backend that keeps the route and answers every step with the updated shift. */
function serveRoute(app: TestApp, initial: ShiftRecord) {
  let held = initial;
  const answer = (next: ShiftRecord) => {
    held = next;
    return Promise.resolve(next);
  };
  jest
    .mocked(app.api.StartDelivery)
    .mockImplementation((ids) => answer(mark(held, 'marked_started_at', ids.map(String))));
  jest
    .mocked(app.api.ArriveDelivery)
    .mockImplementation((ids) => answer(mark(held, 'marked_arrived_at', ids.map(String))));
  jest
    .mocked(app.api.CompleteDelivery)
    .mockImplementation((id) => answer(without(held, String(id))));
}

function open(
  s: ShiftRecord | null,
  options: { os?: PlatformName; at?: { latitude: number; longitude: number } } = {},
) {
  const app = createTestApp({
    platform: { device: createFakeDevice(options.os ?? 'android') },
    t: translateKey,
  });
  app.platform.location.nextPosition = options.at ?? NEAR;
  runInAction(() => app.stores.shiftStore.record.put(s));
  const view = renderScreen('Delivery', DeliveryScreen, { app });
  return { ...view, app };
}

/** Lets backend answers, storage and effects run. */

async function slide(label: string) {
  fireEvent(screen.getByRole('adjustable', { name: label }), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
  await settle(20);
}

const page = (id: string) => within(screen.getByTestId(`delivery-page-${id}`));

async function tickChecklist(id: string) {
  for (const row of page(id).getAllByRole('checkbox')) fireEvent.press(row);
  await settle(20);
}

/** A swipe as the phone reports it: the pager laid out, scrolled, then come to rest. */
async function swipeTo(index: number) {
  const pager = layOutDeliveryPager(8);
  const nativeEvent = {
    contentOffset: { x: PAGE.width * index, y: 0 },
    contentSize: { width: PAGE.width * 8, height: PAGE.height },
    layoutMeasurement: PAGE,
  };
  fireEvent.scroll(pager, { nativeEvent });
  fireEvent(pager, 'momentumScrollEnd', { nativeEvent });
  await act(() => jest.advanceTimersByTimeAsync(100));
}

const events = (app: TestApp) => app.platform.analytics.events.map((e) => e.name);

describe('a route from the first building to the end', () => {
  test('the rider drives, arrives, pages and delivers every drop, then the shift is finished', async () => {
    const route = shift([
      ...['A1', 'A2', 'A3', 'A4', 'A5'].map((id, i) =>
        delivery(id, {
          grouping_key: 'A',
          bag_number: i + 1,
          cash_to_collect: i === 0 ? 25 : 0,
          delivery_position: i + 1,
        }),
      ),
      delivery('B1', { grouping_key: 'B', bag_number: 6, delivery_position: 6 }),
      delivery('C1', { grouping_key: 'C', bag_number: 7, delivery_position: 7 }),
      delivery('C2', { grouping_key: 'C', bag_number: 8, delivery_position: 8 }),
    ]);
    const { app } = open(route, { at: FAR });
    serveRoute(app, route);
    await settle(20);

    // Building A: five drops, so the search bar is up.
    expect(screen.getByTestId('search-bar')).toBeTruthy();
    expect(screen.getByText('Delivery 1/8')).toBeTruthy();

    await slide('Start driving');
    expect(app.api.StartDelivery).toHaveBeenCalledWith(['A1', 'A2', 'A3', 'A4', 'A5'], {
      idempotencyKey: expect.any(String),
    });

    await slide('Arrived');
    expect(
      screen.getByText('Warning! Customer is still far away from your current location'),
    ).toBeTruthy();
    expect(app.api.ArriveDelivery).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await slide('Arrived');
    expect(app.api.ArriveDelivery).toHaveBeenCalledWith(['A1', 'A2', 'A3', 'A4', 'A5'], {
      idempotencyKey: expect.any(String),
    });
    app.platform.location.nextPosition = NEAR;

    // The rider pages to the third drop and hands it over first.
    await swipeTo(2);
    expect(screen.getByLabelText('3/5')).toBeOnTheScreen();
    expect(screen.getByRole('adjustable', { name: 'Delivered' })).toBeDisabled();
    await tickChecklist('A3');
    await slide('Delivered');
    expect(app.api.CompleteDelivery).toHaveBeenLastCalledWith('A3', NEAR.latitude, NEAR.longitude, {
      idempotencyKey: expect.any(String),
    });

    // The page stays at the third place, then falls back to the first; the cash drop needs both
    // its lines ticked.
    expect(page('A1').getByRole('checkbox', { name: '💸 Collect RM25.00' })).toBeTruthy();
    for (const id of ['A4', 'A5', 'A1', 'A2']) {
      await tickChecklist(id);
      await slide('Delivered');
      expect(app.api.CompleteDelivery).toHaveBeenLastCalledWith(id, NEAR.latitude, NEAR.longitude, {
        idempotencyKey: expect.any(String),
      });
    }

    // Buildings B and C, near the customer from the start.
    for (const group of [['B1'], ['C1', 'C2']]) {
      await slide('Start driving');
      await slide('Arrived');
      expect(app.api.ArriveDelivery).toHaveBeenLastCalledWith(group, {
        idempotencyKey: expect.any(String),
      });
      for (const id of group) {
        await tickChecklist(id);
        await slide('Delivered');
      }
    }
    expect(screen.queryByTestId('search-bar')).toBeNull();

    expect(await screen.findByText('route:ShiftFinished')).toBeTruthy();
    expect(events(app)).toContain(COMPLETED_ROUTE);
    expect(app.api.CompleteDelivery).toHaveBeenCalledTimes(8);
  });
});

describe('moves off the screen', () => {
  test.each([
    ['no delivery at mount', shift([]), 'route:ShiftWaiting'],
    ['no shift at all', null, 'route:ShiftWaiting'],
  ])('%s', async (_name, s, where) => {
    open(s);
    expect(await screen.findByText(where)).toBeTruthy();
  });

  test('a shift refreshed without its start sends the rider back to the bags', async () => {
    const { app } = open(shift([delivery('1')]));
    await settle(20);
    act(() =>
      runInAction(() =>
        app.stores.shiftStore.record.put(shift([delivery('1')], { started_at: null })),
      ),
    );
    expect(await screen.findByText('route:ShiftBagCollection')).toBeTruthy();
  });

  test('opened on a shift that has not started (a restored screen), it sends the rider to the bags at once', async () => {
    open(shift([delivery('1')], { started_at: null }));
    expect(await screen.findByText('route:ShiftBagCollection')).toBeTruthy();
  });
});

test.each([
  [4, true],
  [3, false],
])('a building of %d drops shows the search bar: %s', async (drops, shown) => {
  open(shift(Array.from({ length: drops }, (_, i) => delivery(String(i + 1)))));
  await settle(20);
  expect(screen.queryByTestId('search-bar') !== null).toBe(shown);
});

describe('the stage step', () => {
  test('starting to drive far from the customer never warns', async () => {
    const s = shift([delivery('1')]);
    const { app } = open(s, { at: FAR });
    serveRoute(app, s);
    await settle(20);
    await slide('Start driving');
    expect(screen.getByRole('adjustable', { name: 'Arrived' })).toBeTruthy();
  });

  test('the warning is armed again after each step, for "Delivered" too', async () => {
    const s = shift([delivery('1', { marked_started_at: 1 })]);
    const { app } = open(s, { at: FAR });
    serveRoute(app, s);
    await settle(20);
    await slide('Arrived');
    await slide('Arrived');
    expect(app.api.ArriveDelivery).toHaveBeenCalledTimes(1);
    await slide('Delivered');
    expect(screen.getByText(/only swipe "Arrived" when you have reached/)).toBeTruthy();
    expect(app.api.CompleteDelivery).not.toHaveBeenCalled();
  });

  test('a refused step shows the backend message and can be slid again', async () => {
    const s = shift([delivery('1')]);
    const { app } = open(s);
    serveRoute(app, s);
    jest.mocked(app.api.StartDelivery).mockRejectedValueOnce({ message: 'Route was reassigned' });
    await settle(20);

    await slide('Start driving');
    expect(screen.getByText('Route was reassigned')).toBeTruthy();
    expect(app.stores.shiftStore.shift).toEqual(s);

    await slide('Start driving');
    expect(screen.getByRole('adjustable', { name: 'Arrived' })).toBeTruthy();
  });

  test('a second slide while the first waits sends nothing', async () => {
    const s = shift([delivery('1')]);
    const { app } = open(s);
    let answer: (v: ShiftRecord) => void = () => undefined;
    jest
      .mocked(app.api.StartDelivery)
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await settle(20);

    const slider = screen.getByRole('adjustable', { name: 'Start driving' });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    await settle(20);
    await act(async () => answer(mark(s, 'marked_started_at', ['1'])));
    await settle(20);

    expect(app.api.StartDelivery).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('adjustable', { name: 'Arrived' })).toBeTruthy();
  });

  test('an arrived delivery opens on "Delivered" with its checklist', async () => {
    open(shift([delivery('1', { marked_started_at: 1, marked_arrived_at: 2, bag_number: 4 })]));
    await settle(20);
    expect(screen.getByRole('adjustable', { name: 'Delivered' })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: '4' })).toBeTruthy();
  });

  test('the floor reminder follows the arrival and each completion that stays at the building', async () => {
    const onFloor = { address: { ...delivery('x').address!, go_to_floor: true } };
    const s = shift([
      delivery('1', { marked_started_at: 1, ...onFloor }),
      delivery('2', { marked_started_at: 1, ...onFloor }),
    ]);
    const { app } = open(s);
    serveRoute(app, s);
    await settle(20);
    const reminder = "REMEMBER TO GO UP TO CUSTOMER'S FLOOR";

    await slide('Arrived');
    expect(screen.getByText(reminder)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await settle(20);
    expect(screen.queryByText(reminder)).toBeNull();

    await slide('Delivered');
    expect(screen.getByText(reminder)).toBeTruthy();
  });
});

describe('the card', () => {
  test('before driving the navigate tile is inert; once driving it opens the map chooser', async () => {
    const s = shift([delivery('1')]);
    const { app } = open(s);
    serveRoute(app, s);
    await settle(20);
    fireEvent.press(screen.getByRole('button', { name: 'Navigate' }));
    expect(events(app)).not.toContain(TAPPED_ON_NAVIGATE);

    await slide('Start driving');
    fireEvent.press(screen.getByRole('button', { name: 'Navigate' }));
    await settle(20);
    expect(events(app)).toContain(TAPPED_ON_NAVIGATE);
    expect(app.platform.maps.opened).toEqual([
      {
        app: 'chooser',
        destination: expect.objectContaining({ latitude: s.deliveries?.[0]?.address?.latitude }),
      },
    ]);
  });

  test.each([
    [90 * 60_000, 'Arrive in 01:30 hrs', 'On time'],
    [5 * 60_000 + 7_000, 'Arrive in 05:07 mins', 'On time'],
    [-2 * 60_000, 'Late by 02:00 mins', 'You are late'],
  ])('%d ms to the scheduled time reads %j', async (left, line, status) => {
    open(shift([delivery('1', { scheduled_arrival_at: NOW + left })]));
    await settle(20);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(status)).toBeTruthy();
  });

  test('address rows without a value are left out; empty notes keep their label', async () => {
    const bare = delivery('1');
    bare.address = { ...bare.address!, street: null, block: null, delivery_notes: [] };
    open(shift([bare]));
    await settle(20);
    expect(screen.getByText('Building')).toBeTruthy();
    expect(screen.queryByText('Street')).toBeNull();
    expect(screen.queryByText('Block')).toBeNull();
    expect(screen.getByText('Delivery\nNotes')).toBeTruthy();
  });

  test('one drop shows no page dots; an uncontactable one carries the badge on Report', async () => {
    open(shift([delivery('1', { marked_uncontactable_at: 1 })]));
    await settle(20);
    expect(screen.queryByLabelText('1/1')).toBeNull();
    expect(screen.getByTestId('report-badge')).toBeTruthy();
  });
});

test('the page dots tell screen readers which page shows, as one picture named by the page', async () => {
  open(shift([delivery('1'), delivery('2'), delivery('3')]));
  await settle(20);
  expect(screen.getByLabelText('1/3').props.role).toBe('img');
  expect(screen.queryByLabelText('2/3')).toBeNull();
  await swipeTo(1);
  expect(screen.getByLabelText('2/3')).toBeTruthy();
  expect(screen.queryByLabelText('1/3')).toBeNull();
});

describe('the phone around the screen', () => {
  test.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s the app-bubble question is asked: %s', async (os, asked) => {
    const { app } = open(shift([delivery('1'), delivery('2')]), { os });
    app.platform.nativeBridge.overlayPermission = false;
    await settle(20);
    await swipeTo(1);
    expect(app.platform.nativeBridge.callsOf('hasOverLayPermission')).toHaveLength(asked ? 1 : 0);
    expect(screen.queryByText('Turn on App Bubble') !== null).toBe(asked);
  });

  test('"Go To Settings" of the app-bubble question asks Android for the permission', async () => {
    const { app } = open(shift([delivery('1'), delivery('2')]));
    app.platform.nativeBridge.overlayPermission = false;
    await settle(20);
    await swipeTo(1);
    fireEvent.press(screen.getByRole('button', { name: 'Go To Settings' }));
    expect(app.platform.nativeBridge.callsOf('requestForOverLayPermission')).toHaveLength(1);
    expect(screen.queryByText('Turn on App Bubble')).toBeNull();
  });

  test.each([
    ['location off on the device', 'android', true, 'location-settings:'],
    ['the permission missing', 'android', false, 'app-settings:'],
    ['location off on an iPhone (no location page)', 'ios', true, 'app-settings:'],
  ] as const)('"Turn On GPS" with %s (%s)', async (_, os, deviceOff, page) => {
    const { app } = open(shift([delivery('1')]), { os });
    await settle(20);
    act(() =>
      runInAction(() => {
        app.stores.geolocationStore.showEnableLocationForDeviceAlert = deviceOff;
        app.stores.geolocationStore.showEnableLocationForAppAlert = !deviceOff;
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Turn On GPS' }));
    await settle(20);
    expect(app.platform.linking.opened).toEqual([page]);
  });

  test('crash reports carry the current delivery', async () => {
    const { app } = open(shift([delivery('D9')]));
    await settle(20);
    expect(app.platform.crash.records).toContain('key:currentDeliveryID=D9');
  });
});
