import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Animated, Image, StyleSheet, Text } from 'react-native';

import { createTestApp, type TestApp } from '../test/testApp';
import {
  isSlideSuccessful,
  SlideButton,
  SlideDirection,
  SlideGesture,
  travelRoom,
} from '../ui/components/SlideButton';
import { tilesPerRow } from './components/BagListCard';
import { BAG_ROWS_PER_PAGE } from './ShiftBagCollectionScreen';
import { BagChip } from '../ui/components/BagChip';
import { BottomSheet } from '../ui/components/BottomSheet';
import { ChecklistRow } from '../ui/components/ChecklistRow';
import { OnlineSwitch } from './components/OnlineSwitch';
import { makeDelivery, makePreviousShift, makeShift } from './testFixtures';
import { createShiftTestApp, renderShift } from './testRender';
import { drainInAct as flush, advanceThenDrain as advance } from '../test/time';

const NOW = Date.UTC(2024, 4, 7, 10, 0, 0);
const MIN = 60000;
const Nothing = () => null;

let app: TestApp;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  jest.setSystemTime(NOW);
  app = createShiftTestApp();
});
afterEach(() => {
  app.stores.shiftStore.stopTimer();
  jest.useRealTimers();
});

/** The backend answers with this shift, stamped with its clock at each request. */
async function holdShift(shift: ReturnType<typeof makeShift>) {
  app.api.GetCurrentShift.mockImplementation(async () => ({
    ...shift,
    current_date_time: Date.now(),
  }));
  await app.stores.shiftStore.getShift();
}

const activate = (name: string) =>
  fireEvent(screen.getByRole('adjustable', { name }), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });

describe('next shift', () => {
  test('no route: reset to the waiting screen at once', async () => {
    await holdShift(makeShift());
    const { routeNames } = renderShift('ShiftNext', { app, screens: { ShiftWaiting: Nothing } });
    await flush();
    expect(routeNames()).toEqual(['ShiftWaiting']);
  });

  test('a started route: reset to the deliveries at once', async () => {
    await holdShift(makeShift({ deliveries: [makeDelivery()], started_at: NOW }));
    await flush();
    const { routeNames } = renderShift('ShiftNext', { app });
    await flush();
    expect(routeNames()).toEqual(['Delivery']);
  });

  test('a route not yet started stays and counts down every second until "now"', async () => {
    await holdShift(makeShift({ deliveries: [makeDelivery()], start_at: NOW + 3000 }));
    const { routeNames } = renderShift('ShiftNext', { app });
    await flush();
    expect(screen.getByText("Here's your next shift")).toBeTruthy();
    expect(screen.getByText('Dispatch 3')).toBeTruthy();
    expect(screen.getByText('Route 7')).toBeTruthy();
    expect(screen.getByText('in 00:03 mins')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('in 00:02 mins')).toBeTruthy();
    await advance(3000);
    expect(screen.getByText('now')).toBeTruthy();
    expect(routeNames()).toEqual(['ShiftNext']);
  });

  test.each([
    { left: 3600000 - 1000, text: 'in 59:59 mins' },
    { left: 3600000, text: 'in 01:00 hrs' },
  ])('$left ms to go reads "$text"', async ({ left, text }) => {
    await holdShift(makeShift({ deliveries: [], start_at: NOW + left }));
    renderShift('ShiftNext', { app });
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('no redirect while the shift is being refreshed; the answer decides', async () => {
    await holdShift(makeShift({ deliveries: [] }));
    let answer: (s: ReturnType<typeof makeShift>) => void = () => undefined;
    app.api.GetCurrentShift.mockReturnValueOnce(
      new Promise<ReturnType<typeof makeShift>>((r) => (answer = r)),
    );
    const refresh = app.stores.shiftStore.getShift();
    const { routeNames } = renderShift('ShiftNext', { app, screens: { ShiftWaiting: Nothing } });
    await flush();
    expect(routeNames()).toEqual(['ShiftNext']);
    await act(async () => {
      answer(makeShift());
      await refresh;
    });
    await flush();
    expect(routeNames()).toEqual(['ShiftWaiting']);
  });

  test('the active-shift flag read back after the screen is shown sends a held route to the deliveries', async () => {
    await holdShift(makeShift({ deliveries: [makeDelivery()] }));
    const { routeNames } = renderShift('ShiftNext', { app });
    await flush();
    expect(routeNames()).toEqual(['ShiftNext']);
    // Start-up reads the stored flag after the screen is drawn (a restart in the middle of a route).
    app.platform.storage.data.set('hasActiveShift', 'true');
    await act(async () => {
      await app.stores.shiftStore.getHasActiveShift();
    });
    await flush();
    expect(routeNames()).toEqual(['Delivery']);
  });

  test('"Start shift" records the tap and opens bag collection; nothing goes to the backend', async () => {
    await holdShift(makeShift({ deliveries: [makeDelivery()] }));
    const { routeNames } = renderShift('ShiftNext', { app });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Start shift' }));
    await flush();
    expect(routeNames()).toEqual(['ShiftNext', 'ShiftBagCollection']);
    expect(app.api.StartShift).not.toHaveBeenCalled();
    expect(app.platform.analytics.events.map((e) => e.name)).toContain('Tapped On Start Route');
  });
});

describe('bag collection', () => {
  const bags = (...ready: boolean[]) =>
    ready.map((isReady, i) =>
      makeDelivery({ delivery_id: `D${i}`, bag_number: i + 1, is_bag_ready: isReady }),
    );

  async function openBags(shift: ReturnType<typeof makeShift>, settings: object | null = null) {
    runInAction(() => {
      app.stores.settingsStore.settings = settings as never;
    });
    await holdShift(shift);
    const utils = renderShift('ShiftBagCollection', { app, screens: { ShiftNext: Nothing } });
    await flush();
    return utils;
  }

  const slider = () => screen.getByRole('adjustable', { name: 'Bag collected' });

  test('drops unticked: the slider is disabled whatever the countdown', async () => {
    await openBags(makeShift({ deliveries: bags(true), start_at: NOW - MIN }));
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    expect(slider()).toBeDisabled();
    activate('Bag collected');
    await flush();
    expect(app.api.StartShift).not.toHaveBeenCalled();
  });

  test('ticked with 20 minutes to go and a 15-minute rule: grey until 15 minutes are left', async () => {
    await openBags(makeShift({ deliveries: bags(true), start_at: NOW + 20 * MIN }), {
      min_leave_time_in_minute: 15,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    fireEvent.press(screen.getByRole('checkbox', { name: '1 Drops' }));
    expect(slider()).toBeDisabled();
    await advance(5 * MIN - 1000);
    expect(slider()).toBeDisabled();
    await advance(1000);
    expect(slider()).not.toBeDisabled();
  });

  test('one bag not ready: the first swipe warns, after "I Understand" the next one starts the shift', async () => {
    const shift = makeShift({ deliveries: bags(true, false, true), start_at: NOW });
    const { routeNames } = await openBags(shift);
    expect(screen.queryByText('All bags are ready for collection')).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: '3 Drops' }));
    activate('Bag collected');
    await flush();
    expect(screen.getByText('Some bags are not ready!')).toBeTruthy();
    expect(app.api.StartShift).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'I Understand' }));
    app.api.StartShift.mockResolvedValue({ ...shift, started_at: NOW });
    activate('Bag collected');
    await flush();
    expect(app.api.StartShift).toHaveBeenCalledWith('S1');
    expect(routeNames()).toEqual(['Delivery']);
    expect(app.platform.analytics.events.map((e) => e.name)).toContain('Swiped Bag Collected');
  });

  test('all bags ready: the ready alert at once, and after "Okay" not again on this shift', async () => {
    await openBags(makeShift({ deliveries: bags(true, true) }));
    expect(screen.getByText('All bags are ready for collection')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    await advance(30000);
    expect(app.api.GetCurrentShift).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('All bags are ready for collection')).toBeNull();
  });

  test('deliveries without bag numbers: "0 Drops", no tiles, and the ready alert', async () => {
    await openBags(makeShift({ deliveries: [makeDelivery({ bag_number: null })] }));
    expect(screen.getByRole('checkbox', { name: '0 Drops' })).toBeTruthy();
    expect(screen.queryAllByTestId('bag-row')).toHaveLength(0);
    expect(screen.getByText('All bags are ready for collection')).toBeTruthy();
  });

  test('a failed start shows the error banner and the rider stays', async () => {
    const { routeNames } = await openBags(makeShift({ deliveries: bags(true), start_at: NOW }));
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    fireEvent.press(screen.getByRole('checkbox', { name: '1 Drops' }));
    app.api.StartShift.mockRejectedValue({ message: 'Shift already started' });
    activate('Bag collected');
    await flush();
    expect(screen.getByText('Shift already started')).toBeTruthy();
    expect(routeNames()).toEqual(['ShiftBagCollection']);
    expect(slider()).not.toBeDisabled();
  });

  test('the list refreshes every 30 s and stops when the rider goes back', async () => {
    const { navigationRef } = await openBags(makeShift({ deliveries: bags(false) }));
    await act(async () => navigationRef.navigate('ShiftNext'));
    // pushed on top: the refresh keeps running underneath
    await advance(30000);
    expect(app.api.GetCurrentShift).toHaveBeenCalledTimes(2);
    await act(async () =>
      app.services.navigation.navigateWithEmptyStack(navigationRef, 'ShiftNext'),
    );
    await advance(90000);
    expect(app.api.GetCurrentShift).toHaveBeenCalledTimes(2);
  });

  test('a long route: its tile rows are drawn a page at a time as the rider scrolls to them', async () => {
    await openBags(makeShift({ deliveries: bags(...Array<boolean>(300).fill(true)) }));
    const rows = () => screen.queryAllByTestId('bag-row').length;
    const scroll = screen.getByTestId('bag-scroll');
    const perPage = BAG_ROWS_PER_PAGE;
    expect(rows()).toBe(perPage);
    expect(screen.getByText(String(perPage * 4))).toBeTruthy();
    expect(screen.queryByText(String(perPage * 4 + 1))).toBeNull();

    // A screen of 800 points over 1500 of content: the end is more than half a screen away.
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { height: 800 } } });
    fireEvent(scroll, 'contentSizeChange', 390, 1500);
    expect(rows()).toBe(perPage);
    const scrollTo = (offset: number, content: number) =>
      fireEvent.scroll(scroll, {
        nativeEvent: {
          contentOffset: { y: offset },
          layoutMeasurement: { height: 800 },
          contentSize: { height: content },
        },
      });
    scrollTo(200, 1500);
    expect(rows()).toBe(perPage);
    scrollTo(400, 1500);
    expect(rows()).toBe(2 * perPage);

    // At the end of every page, the last row is reached, and no empty one is added.
    for (let i = 0; i < 10; i++) scrollTo(100000, 100000);
    expect(rows()).toBe(75);
    expect(screen.getByText('300')).toBeTruthy();
  });

  test('content shorter than the screen: more rows are drawn without a scroll', async () => {
    await openBags(makeShift({ deliveries: bags(...Array<boolean>(300).fill(true)) }));
    const scroll = screen.getByTestId('bag-scroll');
    fireEvent(scroll, 'contentSizeChange', 390, 1500);
    fireEvent(scroll, 'layout', { nativeEvent: { layout: { height: 2000 } } });
    expect(screen.queryAllByTestId('bag-row')).toHaveLength(2 * BAG_ROWS_PER_PAGE);
  });

  test.each([
    { width: 375, perRow: 3 },
    { width: 390, perRow: 4 },
  ])('a window $width points wide shows $perRow tiles per row', ({ width, perRow }) => {
    expect(tilesPerRow(width)).toBe(perRow);
  });
});

describe('slide to confirm', () => {
  const settings = (over: object = {}) => ({
    disabled: false,
    onSlidingSuccess: jest.fn(),
    successfulSlidePercent: 80,
    slideDirection: SlideDirection.RIGHT,
    trackWidth: 300 + 67 + 6,
    ...over,
  });

  test.each([
    { percent: 79, successes: 0 },
    { percent: 81, successes: 1 },
  ])(
    'a drag released at $percent % of the travel reports $successes success',
    ({ percent, successes }) => {
      const s = settings();
      const gesture = new SlideGesture(s);
      expect(gesture.buttonWidth).toBe(300);
      gesture.onSlide((300 * percent) / 100);
      gesture.onRelease();
      expect(s.onSlidingSuccess).toHaveBeenCalledTimes(successes);
      expect(gesture.released).toBe(true);
      jest.advanceTimersByTime(1000);
      expect(gesture.released).toBe(false);
      expect(gesture.dx).toBe(0);
    },
  );

  test('a disabled knob does not move and no release succeeds', () => {
    const s = settings({ disabled: true });
    const gesture = new SlideGesture(s);
    gesture.onSlide(299);
    gesture.onRelease();
    expect(gesture.dx).toBe(0);
    expect(s.onSlidingSuccess).not.toHaveBeenCalled();
  });

  test('moves past the end of the track hold the knob at the end, and before its start at the start', () => {
    const gesture = new SlideGesture(settings());
    gesture.onSlide(120);
    gesture.onSlide(301);
    expect(gesture.dx).toBe(300);
    gesture.onSlide(-5);
    expect(gesture.dx).toBe(0);
  });

  /**
   * The touch record the responder system hands to each event of one finger: where it started,
   * where it was and where it is, with a time stamp per move.
   */
  function finger() {
    let time = 0;
    let x = 0;
    const event = (pageX: number) => {
      const previousPageX = x;
      x = pageX;
      time += 16;
      const touch = {
        touchActive: true,
        startPageX: 10,
        startPageY: 20,
        startTimeStamp: 0,
        currentPageX: pageX,
        currentPageY: 20,
        currentTimeStamp: time,
        previousPageX,
        previousPageY: 20,
        previousTimeStamp: time - 16,
      };
      return {
        touchHistory: {
          touchBank: [touch],
          numberActiveTouches: 1,
          indexOfSingleActiveTouch: 0,
          mostRecentTimeStamp: time,
        },
        nativeEvent: { touches: [{ pageX, pageY: 20 }], changedTouches: [], timestamp: time },
        currentTarget: 1,
      };
    };
    return { down: () => event(10), to: event };
  }

  test.each([
    { name: 'a fast swipe that overshoots the end of the track', ends: [150, 420, 900], ok: 1 },
    { name: 'a swipe that stops short', ends: [150, 250], ok: 0 },
  ])('$name, as the finger reports it: $ok success', ({ ends, ok }) => {
    const onSlidingSuccess = jest.fn();
    render(<SlideButton title="Go" height={60} onSlidingSuccess={onSlidingSuccess} />);
    const track = screen.getByRole('adjustable', { name: 'Go' });
    fireEvent(track, 'layout', { nativeEvent: { layout: { width: 373, height: 60, x: 0, y: 0 } } });
    const f = finger();
    fireEvent(track, 'responderGrant', f.down());
    for (const x of ends) fireEvent(track, 'responderMove', f.to(x));
    fireEvent(track, 'responderRelease', f.to(ends.at(-1) ?? 0));
    expect(onSlidingSuccess).toHaveBeenCalledTimes(ok);
  });

  test.each([
    { dx: 81, direction: undefined, ok: true },
    { dx: -81, direction: SlideDirection.LEFT, ok: true },
    { dx: 81, direction: SlideDirection.LEFT, ok: false },
    { dx: -81, direction: SlideDirection.ANY, ok: true },
  ])('direction $direction with travel $dx: $ok', ({ dx, direction, ok }) => {
    expect(isSlideSuccessful(dx, 100, 80, direction)).toBe(ok);
  });

  test('the travel room is the track minus the knob and its margins', () => {
    expect(travelRoom(400)).toBe(327);
  });
});

// The browser build reads a control's state for screen readers from its aria- properties only
// (phones read those too); these are the properties the controls hand to React Native.
describe('what screen readers are told, in the browser too', () => {
  test.each([
    {
      what: 'a disabled slider',
      element: <SlideButton title="Go" height={60} disabled onSlidingSuccess={() => undefined} />,
      prop: 'aria-disabled',
    },
    {
      what: 'a ticked line',
      element: <ChecklistRow title="Raincoat" checked onPress={() => undefined} />,
      prop: 'aria-checked',
    },
    {
      what: 'the switch when on',
      element: <OnlineSwitch isOn accessibilityLabel="Online" />,
      prop: 'aria-checked',
    },
  ])('$what', ({ element, prop }) => {
    render(element);
    const given = screen.UNSAFE_root.findAll((n) => prop in n.props).map((n) => n.props[prop]);
    expect(new Set(given)).toEqual(new Set([true]));
  });

  test.each([
    { open: false, hidden: true },
    { open: true, hidden: false },
  ])('a sheet with open $open is hidden from them: $hidden', ({ open, hidden }) => {
    render(
      <BottomSheet
        open={open}
        bounceValue={new Animated.Value(open ? 0 : 800)}
        toggleBottomSheet={() => undefined}
        bottomSheetUI={() => <Text>ACCOUNT LOCKED!</Text>}
      />,
    );
    expect(screen.UNSAFE_getByType(Animated.View).props['aria-hidden']).toBe(hidden);
  });
});

test('a bag picture is drawn within its tile, never past it (the browser sizes pictures itself)', () => {
  render(<BagChip title={4} style={{ width: 64, height: 64 }} />);
  const picture = StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style);
  expect([picture?.width, picture?.height]).toEqual(['100%', '100%']);
});

describe('shift finished', () => {
  async function finish(shift: ReturnType<typeof makeShift>, username = 'Ali') {
    await app.platform.storage.setItem('username', username);
    await app.stores.userStore.getUsername();
    await holdShift(shift);
    app.stores.shiftStore.setIsOnline(true);
    await app.platform.storage.setItem('hasActiveShift', 'true');
    await app.platform.storage.setItem(
      'delivery_call_attempt_key',
      '{"D1":{"numberOfCallAttempts":2}}',
    );
    const utils = renderShift('ShiftFinished', { app, screens: { ShiftWaiting: Nothing } });
    await flush();
    return utils;
  }

  test('arriving takes the rider offline, forgets the calls and turns the flag and tracking off', async () => {
    await finish(makeShift({ previous_shift: makePreviousShift() }));
    expect(app.stores.shiftStore.isOnline).toBe(false);
    expect(app.platform.storage.data.get('hasActiveShift')).toBe('false');
    expect(app.platform.storage.data.has('delivery_call_attempt_key')).toBe(false);
    expect(app.stores.shiftStore.hasActiveShift).toBe(false);
    await expect(
      createTestApp({
        platform: { storage: app.platform.storage },
      }).stores.shiftStore.getHasActiveShift(),
    ).resolves.toBe(false);
  });

  test('the summary: greeting with the name, 100.0 %, salary as it comes, cash with the symbol', async () => {
    await finish(makeShift({ previous_shift: makePreviousShift({ on_time_pct: 1, salary: 55 }) }));
    expect(screen.getByText('Good job, Ali')).toBeTruthy();
    expect(screen.getByText('100.0%')).toBeTruthy();
    expect(screen.getByText('55')).toBeTruthy();
    expect(screen.getByText('RM42.00')).toBeTruthy();
  });

  test('without a previous shift: the greeting alone; a null rating hides its row', async () => {
    await finish(makeShift());
    expect(screen.getByText('Good job, Ali')).toBeTruthy();
    expect(screen.queryByText('Shift Summary')).toBeNull();
  });

  test('a null on-time rating hides the row', async () => {
    await finish(makeShift({ previous_shift: makePreviousShift({ on_time_pct: null }) }));
    expect(screen.queryByText('On-time rating')).toBeNull();
    expect(screen.getByText('Cash collected')).toBeTruthy();
  });

  test('Done with no network: the waiting screen at once, the old shift kept', async () => {
    const shift = makeShift({ previous_shift: makePreviousShift() });
    const { routeNames } = await finish(shift);
    app.api.GetCurrentShift.mockRejectedValue(new Error('Network Error'));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(routeNames()).toEqual(['ShiftWaiting']);
    await flush();
    expect(app.stores.shiftStore.shift?.shift_id).toBe('S1');
    expect(app.stores.shiftStore.shiftRequest.error).toBe('Network Error');
  });
});
