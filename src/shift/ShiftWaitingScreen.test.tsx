/*
 * Renders the waiting screen in its navigator with a fake backend and platform, then acts as the
 * rider would, by pressing buttons, the switch and the back key. `openWaiting` reads the shift
 * before rendering and then passes the 500 ms after which the screen's focus action runs;
 * `goOnline` goes through the outlet selection and back, which brings that focus action round
 * again. Once online, the screen asks for a route every 30 seconds, and the open clock-in sheet
 * asks for its code every 5 seconds. Both run on fake time, so the tests count requests against
 * the time advanced. Leaving the screen or going offline has to end the polling, which is checked
 * on the background timer and by request counts that stand still.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Alert, BackHandler, ScrollView } from 'react-native';

import { Toast } from './components/Toast';

import type { ShiftRecord } from '../api/records';
import type { TestApp } from '../test/testApp';
import { createShiftTestApp, renderShift } from './testRender';
import { makeDelivery, makeOutlet, makePreviousShift, makeShift } from './testFixtures';
import { drainInAct as flush, advanceThenDrain as advance } from '../test/time';

// Mock factories are moved above the imports, so the web dropdown is loaded inside the factory and
// not through an imported name.
jest.mock('../platform/dropdown/Dropdown', () =>
  jest.requireActual('../platform/dropdown/Dropdown.web'),
);
// The toast is drawn by the screen itself: it counts the redraws of the whole screen.
jest.mock('./components/Toast', () => {
  // The real component runs inside the mock, so the toast still appears on the screen while its
  // calls are counted.
  const actual = jest.requireActual<typeof import('./components/Toast')>('./components/Toast');
  return { ...actual, Toast: jest.fn(actual.Toast) };
});

let app: TestApp;
let backHandlers: (() => boolean | null | undefined)[];

beforeEach(() => {
  // Faked before the app and the screen exist, so their delays and polls are driven by `advance`.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  backHandlers = [];
  // Keeps the handlers in a list in place of the device's back key. `remove` takes a handler out
  // again, so a screen that has gone no longer answers `pressBack`.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  // Nothing is displayed; a test reads the prompt's buttons from the recorded call and presses
  // them itself.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  app = createShiftTestApp();
  // No route for the rider yet, until a test assigns one.
  app.api.GetRiderRouteAssignment.mockResolvedValue(null);
});

afterEach(() => {
  // The held shift's countdown is stopped while the fake timers are still installed, as its handle
  // belongs to them.
  app.stores.shiftStore.stopTimer();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** The waiting screen with the given shift already fetched, once its focus action has run. */
async function openWaiting(shift = makeShift()) {
  // A lasting answer and not a single one: a read made later by the screen gets the same shift.
  app.api.GetCurrentShift.mockResolvedValue(shift);
  // The shift is read before rendering, so the loading overlay is already over when the screen
  // appears.
  await app.stores.shiftStore.getShift();
  const utils = renderShift('ShiftWaiting', { app });
  await advance(500);
  return utils;
}

const switchOf = () => screen.getByRole('switch');
/** The hardware back key: the last registered handler is asked first, until one takes it. */
const pressBack = () => [...backHandlers].reverse().some((handler) => handler() === true);
/**
 * Counts afresh at each call, so a test can compare the number before and after some time has
 * passed.
 */
const routeRequests = () => app.api.GetRiderRouteAssignment.mock.calls.length;

/** Online, through the outlet selection, confirming the nearest outlet. */
async function goOnline() {
  app.api.FetchOutlets.mockResolvedValue([makeOutlet()]);
  fireEvent.press(switchOf());
  await flush();
  fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  // Confirming returns to the waiting screen, whose focus action runs 500 ms later and sends the
  // first route request.
  await advance(500);
}

test('a rider who stays offline never asks for a route, and the heading line is empty', async () => {
  await openWaiting();
  expect(switchOf()).not.toBeChecked();
  expect(screen.getByText('Offline')).toBeTruthy();
  // Five minutes would hold ten polls of 30 seconds, had one been started.
  await advance(5 * 60000);
  expect(routeRequests()).toBe(0);
  expect(screen.queryByText('Looking for routes')).toBeNull();
});

test.each(['CHECK_IN_SUSPENDED', 'CHECK_IN_OUTSTANDING'])(
  'with the standing %s the switch stays Off and the outlets do not open',
  async (status) => {
    const { routeNames } = await openWaiting(makeShift({ self_check_in_status: status }));
    // The store and the route names are checked along with the switch: a press that got through
    // would set the rider online and open the outlets even if the switch were drawn as Off.
    fireEvent.press(switchOf());
    await flush();
    expect(switchOf()).not.toBeChecked();
    expect(app.stores.shiftStore.isOnline).toBe(false);
    expect(routeNames()).toEqual(['ShiftWaiting']);
  },
);

test('the switch redraws the header and the card, not the whole screen', async () => {
  await openWaiting(makeShift({ previous_shift: makePreviousShift() }));
  // Drops the calls from the first drawing, so what is counted from here on comes from the switch
  // alone.
  jest.mocked(Toast).mockClear();
  // The store is set directly, without a press, because a press would also open the outlet
  // selection and draw more than the switch does.
  act(() => app.stores.shiftStore.setIsOnline(true));
  expect(screen.getByText('Looking for routes')).toBeTruthy();
  expect(screen.getByText('Online')).toBeTruthy();
  act(() => app.stores.shiftStore.setIsOnline(false));
  expect(screen.queryByText('Looking for routes')).toBeNull();
  expect(Toast).not.toHaveBeenCalled();
});

test('leaving the outlet selection without an outlet puts the rider back Offline 500 ms later', async () => {
  // With no outlets loaded there is nothing to confirm, so the rider can come back just by
  // leaving.
  app.api.FetchOutlets.mockRejectedValue(new Error('offline'));
  const { routeNames } = await openWaiting();
  fireEvent.press(switchOf());
  await flush();
  expect(routeNames()).toEqual(['ShiftWaiting', 'OutletSelectionScreen']);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await flush();
  // Returning does not change the standing by itself; the delayed focus action finds no outlet and
  // takes the rider offline.
  expect(app.stores.shiftStore.isOnline).toBe(true);
  await advance(500);
  expect(app.stores.shiftStore.isOnline).toBe(false);
  expect(screen.getByText('Offline')).toBeTruthy();
});

test('online with an outlet: one request at focus, one every 30 s, none once offline, one poll again', async () => {
  await openWaiting();
  await goOnline();
  expect(app.stores.shiftStore.selectedOutlet?.hub_code).toBe('BSR');
  expect(screen.getByText('Looking for routes')).toBeTruthy();
  expect(screen.getByText('Bangsar')).toBeTruthy();
  // From now on the answer is a shift without `deliveries`. That is still no route, so the poll
  // has to go on.
  app.api.GetRiderRouteAssignment.mockResolvedValue(makeShift());
  expect(routeRequests()).toBe(1);

  await advance(30000);
  expect(routeRequests()).toBe(2);
  await advance(30000);
  expect(routeRequests()).toBe(3);

  fireEvent.press(switchOf());
  // Twice the polling interval passes, so a poll left running would show up as two more requests.
  await advance(60000);
  expect(routeRequests()).toBe(3);

  await goOnline();
  expect(routeRequests()).toBe(4);
  // Going online a second time must not leave the old interval beside the new one. With two of
  // them the next 30 seconds would bring two requests, and the count would jump from 4 to 6.
  expect(app.platform.backgroundTimer.activeIntervals()).toBe(1);
  await advance(30000);
  expect(routeRequests()).toBe(5);
});

test('the overlay covers the screen until the first shift; later polls refresh it in place', async () => {
  let answerShift: (shift: ShiftRecord | null) => void = () => undefined;
  // Each call stores its own resolver, so `answerShift` settles the latest read.
  app.api.GetCurrentShift.mockImplementation(() => new Promise((r) => (answerShift = r)));
  const pending = app.stores.shiftStore.getShift();
  const { UNSAFE_getByType } = renderShift('ShiftWaiting', { app });
  await flush();
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  const held = makeShift({ previous_shift: makePreviousShift() });
  answerShift(held);
  await act(() => pending);
  // Later reads must be answered at once; under the first mock they would hang and the overlay
  // could come back.
  app.api.GetCurrentShift.mockResolvedValue(held);
  await advance(500);
  expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();

  // With the checklist not due, the button opens the clock-in sheet directly.
  jest.spyOn(app.stores.userStore, 'shouldShowClockChecklist').mockResolvedValue(false);
  app.api.fetchQRCodeForClockInOut.mockResolvedValue({ code: 'ATT-1' });
  await goOnline();
  fireEvent.press(screen.getByRole('button', { name: 'Clock in/out for outlet partners' }));
  await advance(5000);
  const sheetOpen = () => screen.getByRole('button', { name: 'Close' });
  expect(sheetOpen()).toBeTruthy();
  // The instance is kept to be compared by identity later: a screen that was torn down and built
  // again would show the same texts but hold another scroll view, with its scroll position lost.
  const scroll = UNSAFE_getByType(ScrollView);

  let answerRoute: (shift: ShiftRecord | null) => void = () => undefined;
  app.api.GetRiderRouteAssignment.mockImplementation(() => new Promise((r) => (answerRoute = r)));
  // The 5 seconds spent on the code already count towards the 30 of the route poll, so the rest
  // brings it due exactly now.
  await advance(30000 - 5000);
  expect(app.stores.shiftStore.routeRequest.loading).toBe(true);
  // While the poll runs and after it: the same screen, the open sheet, the same scroll view.
  for (const step of ['in flight', 'answered']) {
    // The step name is compared along with the result, so a failure tells which of the two passes
    // it came from.
    expect([step, screen.queryByRole('progressbar', { name: 'Loading' })]).toEqual([step, null]);
    expect(screen.getByText('Looking for routes')).toBeTruthy();
    expect(screen.getByText('PREVIOUS ROUTE')).toBeTruthy();
    expect(sheetOpen()).toBeTruthy();
    expect(UNSAFE_getByType(ScrollView)).toBe(scroll);
    // The first pass checks the screen during the poll and then answers it, so the second pass
    // sees the screen afterwards. Answering again in the second pass has no effect, as a promise
    // settles once.
    answerRoute(makeShift({ previous_shift: makePreviousShift() }));
    await flush();
  }
  expect(app.stores.shiftStore.routeRequest.loading).toBe(false);
});

test('a route hands over to the departure checklist and stops the poll', async () => {
  await openWaiting();
  // Set before going online, because the first request at focus is already the one that brings the
  // route.
  app.api.GetRiderRouteAssignment.mockResolvedValue(makeShift({ deliveries: [makeDelivery()] }));
  await goOnline();
  expect(screen.getByText('Departure checklist')).toBeTruthy();
  expect(app.stores.shiftStore.hasARoute).toBe(true);
  expect(app.platform.backgroundTimer.activeIntervals()).toBe(0);
  // Looks for this event among the others recorded; its properties have to match in full.
  expect(app.platform.analytics.events).toContainEqual(
    expect.objectContaining({ name: 'See Home Screen', props: { 'Route Available': true } }),
  );
});

test('a route while the account is locked opens the locked sheet again and again, never the checklist', async () => {
  // The empty `deliveries` list counts as a route, so it is the standing alone that keeps the
  // checklist from opening.
  const locked = makeShift({
    self_check_in_status: 'CHECK_IN_OUTSTANDING',
    balance: 250,
    deliveries: [],
  });
  const { routeNames } = await openWaiting(locked);
  expect(screen.getByText('Your outstanding balance is too high')).toBeTruthy();
  expect(screen.getByText('RM250.00')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
  await flush();
  // Dismissing the sheet does not free the rider: the route is still there and the account still
  // locked, so the sheet is back after the press.
  expect(screen.getByText('Your outstanding balance is too high')).toBeTruthy();
  expect(routeNames()).toEqual(['ShiftWaiting']);
});

describe('check-in standing', () => {
  test.each([
    {
      status: 'CHECK_IN_SUSPENDED',
      text: '⚠️ You have been suspended. Please contact the rider management.',
    },
    {
      status: 'CHECK_IN_GEOFENCE',
      text: 'You must be near the hub to receive routes or clock in! ',
    },
    { status: 'CHECK_IN_OUTSTANDING', text: 'See outstanding balance' },
  ])('$status in Malaysia shows its block', async ({ status, text }) => {
    await openWaiting(makeShift({ self_check_in_status: status }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('in Thailand a suspended rider sees no message, and the switch is still disabled', async () => {
    // The country is set before the screen is opened, so its first drawing already follows the
    // Thai rules.
    runInAction(() => {
      app.stores.countryStore.country = 'TH';
    });
    await openWaiting(makeShift({ self_check_in_status: 'CHECK_IN_SUSPENDED' }));
    expect(screen.queryByText(/You have been suspended/)).toBeNull();
    // The message depends on the country, the block does not, so the missing text must not be
    // taken for a rider who may go online.
    fireEvent.press(switchOf());
    expect(switchOf()).not.toBeChecked();
  });
});

test('previous route figures: one decimal, a null rating hides its row, cash still shows', async () => {
  // The fraction 0.875 is shown as 87.5%. The null rating belongs to the route, the other to the
  // full day.
  const previous = makePreviousShift({ on_time_pct: null, full_day_on_time_pct: 0.875 });
  await openWaiting(makeShift({ previous_shift: previous }));
  expect(screen.getByText('87.5%')).toBeTruthy();
  // Both ratings carry the same label, so finding it once shows that the row with the null value
  // is gone and the other is left.
  expect(screen.getAllByText('On-time rating')).toHaveLength(1);
  expect(screen.getByText('RM42.00')).toBeTruthy();
  expect(screen.getByText('RM120.00')).toBeTruthy();
});

test('hardware back: the exit prompt before any route, nothing once one has been seen', async () => {
  await openWaiting();
  // An empty list is enough here: the outlet selection opens, and the back key is pressed on top
  // of it.
  app.api.FetchOutlets.mockResolvedValue([]);
  fireEvent.press(switchOf());
  await flush();
  // True means that a handler took the key, so the platform does not carry out its own back
  // action.
  expect(pressBack()).toBe(true);
  expect(Alert.alert).toHaveBeenCalledWith(
    'Rider App',
    'Do you really want to exit the app?',
    [
      expect.objectContaining({ text: 'No, I’m not', style: 'cancel' }),
      expect.objectContaining({ text: 'Yes' }),
    ],
    { cancelable: false },
  );

  // This is the flag the screen sets once it has seen a route; setting it directly avoids leaving
  // for the checklist.
  runInAction(() => app.stores.shiftStore.updateRiderHasARoute());
  (Alert.alert as jest.Mock).mockClear();
  // The key is still taken, so the app neither asks nor goes back: the outlet question below is
  // still on the screen.
  expect(pressBack()).toBe(true);
  expect(Alert.alert).not.toHaveBeenCalled();
  expect(screen.getByText('Are you at this outlet?')).toBeTruthy();
});

test('"Yes" in the exit prompt takes the rider offline and forgets the outlet', async () => {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  await openWaiting();
  await goOnline();
  pressBack();
  // The buttons are the third argument of `Alert.alert`, after the title and the message.
  const buttons = (Alert.alert as jest.Mock).mock.calls[0][2] as {
    text: string;
    onPress: () => void;
  }[];
  buttons.find((b) => b.text === 'Yes')?.onPress();
  expect(app.stores.shiftStore.isOnline).toBe(false);
  expect(app.stores.shiftStore.selectedOutlet).toBeNull();
  // Going offline has to end the route poll as well; otherwise it would go on asking for a rider
  // who has left.
  expect(app.platform.backgroundTimer.activeIntervals()).toBe(0);
  expect(exit).toHaveBeenCalled();
});

test('removing the screen ends the poll, the back-key handler and the code poll', async () => {
  const { navigationRef } = await openWaiting();
  await goOnline();
  app.stores.userStore.shouldShowClockInChecklist = false;
  jest.spyOn(app.stores.userStore, 'shouldShowClockChecklist').mockResolvedValue(false);
  fireEvent.press(screen.getByRole('button', { name: 'Clock in/out for outlet partners' }));
  await flush();
  // The count is one although the code sheet is polling too. The number of intervals alone
  // therefore cannot show that the code poll has ended, which is why `running` and the code
  // requests are checked further down.
  expect(app.platform.backgroundTimer.activeIntervals()).toBe(1);

  await act(async () => {
    // Emptying the stack removes the waiting screen. A plain `navigate` would leave it mounted
    // below the settings, and its clean-up would not run.
    app.services.navigation.navigateWithEmptyStack(navigationRef, 'Settings');
  });
  await flush();
  expect(app.platform.backgroundTimer.activeIntervals()).toBe(0);
  expect(app.platform.backgroundTimer.running).toBe(false);
  // No handler takes the key any more, so the one from the removed screen has been unregistered.
  expect(pressBack()).toBe(false);
  const requests = [routeRequests(), app.api.fetchQRCodeForClockInOut.mock.calls.length];
  // Long enough for ten route polls and sixty code polls, so a leftover timer of either kind would
  // change the counts.
  await advance(5 * 60000);
  expect([routeRequests(), app.api.fetchQRCodeForClockInOut.mock.calls.length]).toEqual(requests);
});

test('location off: offline, the GPS alert, and on iOS the native permission request', async () => {
  // Replaces the Android-style app from `beforeEach`; the device has to be chosen when the app is
  // created.
  app = createShiftTestApp({ platform: { device: { os: 'ios', getDeviceId: async () => 'x' } } });
  // Changes the status object of the fake in place, before the screen is opened and asks for it.
  Object.assign(app.platform.location.status, { locationServicesEnabled: false });
  await openWaiting();
  expect(screen.getByText('Warning! Your GPS is turned off.')).toBeTruthy();
  expect(app.platform.nativeBridge.callsOf('requestLocationPermission')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Turn On GPS' }));
  expect(app.platform.linking.opened).toEqual(['app-settings:']);
});

test.each([
  ['authorised', { authorization: 'authorized' }, false],
  ['refused', { authorization: 'denied' }, true],
  ['unreadable', new Error('service not ready'), true],
] as const)('the GPS alert waits for the location status (%s)', async (_name, answer, alert) => {
  app = createShiftTestApp();
  let settle: () => void = () => undefined;
  const location = app.platform.location;
  // The status stays unanswered until `settle` is called, which makes the time before the answer
  // visible. An answer overrides just the authorisation and keeps the rest of the fake's status.
  location.checkStatus = () =>
    new Promise((resolve, reject) => {
      settle = () =>
        answer instanceof Error ? reject(answer) : resolve({ ...location.status, ...answer });
    });
  await openWaiting();
  // An unknown status must not be taken for a refusal: without this rule the alert would flash up
  // at each opening, even for a rider who has granted access.
  expect(screen.queryByText('Warning! Your GPS is turned off.')).toBeNull();
  await act(async () => settle());
  await flush();
  // A status that cannot be read is treated like a refusal, so the alert appears for the rejected
  // promise too.
  expect(!!screen.queryByText('Warning! Your GPS is turned off.')).toBe(alert);
});

describe('clock-in code', () => {
  const codeRequests = () => app.api.fetchQRCodeForClockInOut.mock.calls.length;

  test('first time today through the checklist; the sheet then opens by itself and shows the code', async () => {
    const { routeNames } = await openWaiting();
    fireEvent.press(screen.getByRole('button', { name: 'Clock in/out for outlet partners' }));
    await flush();
    expect(routeNames()).toEqual(['ShiftWaiting', 'ClockInChecklist']);
    screen.getAllByRole('checkbox').forEach((box) => fireEvent.press(box));
    fireEvent.press(screen.getByRole('button', { name: "I'm ready to clock in!" }));
    await flush();
    expect(routeNames()).toEqual(['ShiftWaiting']);
    // The sheet is open without a second press on the button, and it shows the waiting text as no
    // code has come yet.
    expect(screen.getByText('PLEASE WAIT')).toBeTruthy();
    expect(app.stores.userStore.shouldShowClockInChecklist).toBe(false);

    // The answer is prepared after the sheet has opened, and the first tick 5 seconds later picks
    // it up.
    app.api.fetchQRCodeForClockInOut.mockResolvedValue({ code: 'ATT-123' });
    await advance(5000);
    expect(screen.getByText('Scan to clock in/out')).toBeTruthy();
    // Four more ticks would fit in here; the count of one shows that the poll ends as soon as it
    // has a code.
    await advance(20000);
    expect(codeRequests()).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Clock in/out for outlet partners' }));
    await flush();
    // The checklist is not asked for a second time, because its flag was lowered when it was
    // completed.
    expect(routeNames()).toEqual(['ShiftWaiting']);
    // The sheet starts over with the waiting text; the code from the first opening is not shown
    // again.
    expect(screen.getByText('PLEASE WAIT')).toBeTruthy();
  });

  // The distance failure is shown in its own words. The other failure has a message too, 'Server
  // error', but the rider gets the general text about the location instead.
  test.each([
    {
      name: 'no failure text',
      failure: new Error('Server error'),
      shown: /Your location is invalid/,
    },
    {
      name: 'a distance failure',
      failure: { message: 'You are not near the outlet to do clock in/out' },
      shown: /You are not near the outlet/,
    },
  ])('31 ticks without a code end the poll ($name)', async ({ failure, shown }) => {
    jest.spyOn(app.stores.userStore, 'shouldShowClockChecklist').mockResolvedValue(false);
    app.api.fetchQRCodeForClockInOut.mockRejectedValue(failure);
    await openWaiting();
    fireEvent.press(screen.getByRole('button', { name: 'Clock in/out for outlet partners' }));
    await flush();
    // Advancing tick by tick lets each refused request settle before the next one is sent. In all
    // 31 × 5 = 155 seconds pass.
    for (let i = 0; i < 31; i++) await advance(5000);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('PLEASE WAIT')).toBeNull();
    const requests = codeRequests();
    // Twelve more ticks would fit in here, so an unchanged count shows that the poll has ended and
    // is not just hidden.
    await advance(60000);
    expect(codeRequests()).toBe(requests);
  });

  test('a closed sheet does not reopen when the rider comes back from another screen', async () => {
    jest.spyOn(app.stores.userStore, 'shouldShowClockChecklist').mockResolvedValue(false);
    app.api.fetchQRCodeForClockInOut.mockResolvedValue({ code: 'ATT-1' });
    const { navigationRef } = await openWaiting();
    fireEvent.press(screen.getByRole('button', { name: 'Clock in/out for outlet partners' }));
    await advance(5000);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await flush();
    // The settings open on top and the waiting screen stays mounted, so its state survives and it
    // gains focus again on the way back.
    await act(async () => navigationRef.navigate('Settings'));
    await act(async () => navigationRef.goBack());
    // Passes the delay of the focus action, so a sheet that it reopened would be seen here.
    await advance(500);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });
});

describe('staff discount', () => {
  const redeem = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Redeem Staff Discount' }));
    await flush();
  };

  test('a code: the alert with Copy, the toast, the alert stays; Close hides it', async () => {
    app.api.fetchStaffDiscount.mockResolvedValue({
      response_text: 'Your code is ready',
      discount_code: 'STAFF10',
    });
    await openWaiting();
    await redeem();
    expect(screen.getByText('Your code is ready')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    await flush();
    // Just the code is copied, without the text around it.
    expect(app.platform.clipboard.copied).toEqual(['STAFF10']);
    expect(screen.getByText('Copied!')).toBeTruthy();
    expect(screen.getByText('Your code is ready')).toBeTruthy();
    // Two seconds take the toast away on its own, whereas the alert waits for Close.
    await advance(2000);
    expect(screen.queryByText('Copied!')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Your code is ready')).toBeNull();
  });

  // A backend failure shows its own message, and a bare string, having no `message`, falls back to
  // the general text. With no code to copy, Close is the one button left.
  test.each([
    {
      name: 'no code, a text',
      answer: { response_text: 'No discount today', discount_code: null },
      title: 'No discount today',
    },
    {
      name: 'a failure with a message',
      failure: { message: 'Not a staff member' },
      title: 'Not a staff member',
    },
    { name: 'a failure without one', failure: 'boom', title: 'Something went wrong' },
  ])('$name: one alert with Close only', async ({ answer, failure, title }) => {
    // A row has either a failure or an answer; the field that is present decides how the request
    // ends.
    if (failure !== undefined) app.api.fetchStaffDiscount.mockRejectedValue(failure);
    else app.api.fetchStaffDiscount.mockResolvedValue(answer);
    await openWaiting();
    await redeem();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText(title)).toBeNull();
  });

  test('each press shows the alert of its own answer', async () => {
    // The order matters: the first answer has a code and the second has none, so a code kept from
    // the first press would show up as a Copy button on the second alert.
    app.api.fetchStaffDiscount
      .mockResolvedValueOnce({ response_text: 'First', discount_code: 'C1' })
      .mockResolvedValueOnce({ response_text: 'Second', discount_code: null });
    await openWaiting();
    await redeem();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await redeem();
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Copy' })).toBeNull();
  });
});
