/*
 * Pins down how the delivery store groups a route, steps through its stages, counts down, tests
 * the geofence, applies the call rule and keeps checklists. A test puts a shift straight into the
 * shift store, usually derives the stage from the delivery's marks, queues one backend answer and
 * then runs the step. The stage has to be derived before the step, because the step chooses its
 * backend operation by the stage. The clock is fake and fixed, so countdowns come out as exact
 * numbers. Work that goes on after a step has resolved, such as storage writes and re-fetches, is
 * drained before it is checked.
 */
import { runInAction } from 'mobx';

import { SWIPED_ORDER_DELIVERED, SWIPED_STARTED_DRIVING } from '../analytics/constants';
import { TransportError } from '../api/errors';
import type { ShiftRecord } from '../api/records';
import { changeLanguage } from '../localisation/i18n';
import { LocationError } from '../platform/location/types';
import { FIRST_RETRY_MS } from '../shift/keptStep';
import { createTestApp, type TestApp } from '../test/testApp';
import { DELIVERY_CALL_ATTEMPT_KEY } from './DeliveryCallAttempts';
import { ARRIVED_STAGE, BEFORE_DRIVING_STAGE, DRIVING_STAGE } from './DeliveryStore';
import { delivery, mark, northOfBuilding, shift, without } from './fixtures';
import { drain as settle } from '../test/time';

const NOW = 1_700_000_000_000;

/**
 * Builds a separate app for each call, so no shift, storage or mock answer is shared between
 * tests. By default the rider stands at the building itself; the geofence tests pass another
 * position.
 */
function setup(s: ShiftRecord | null, position = northOfBuilding(0)) {
  const app = createTestApp();
  app.platform.location.nextPosition = position;
  runInAction(() => {
    // The shift is put in directly, without a fetch, so tests can count the calls to
    // GetCurrentShift from zero.
    app.stores.shiftStore.record.put(s);
  });
  return { app, store: app.stores.deliveryStore };
}

/** Lets pending promise chains (storage, backend answers) run to their end. */

const held = (app: TestApp) => app.stores.shiftStore.shift;
/**
 * The ids of the group in route order, which is what the grouping table compares.
 */
const ids = (app: TestApp) =>
  app.stores.deliveryStore.currentBuildingDeliveries.map((d) => d.delivery_id);

// Labels and messages are compared as English text below, so the language must be set before any
// of them is read.
beforeAll(() => changeLanguage('en'));
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('the building group', () => {
  // A group is the unbroken run of deliveries at the head of the route that share a key. With the
  // keys default, B, default, the third delivery is cut off by the second, so the group is only
  // '1'. No shift, no delivery list and an empty list all give an empty group.
  test.each([
    ['no shift', null, []],
    ['a shift without deliveries', shift(null), []],
    ['an empty route', shift([]), []],
    [
      'adjacent deliveries of one key',
      shift([delivery('1'), delivery('2'), delivery('3', { grouping_key: 'B' })]),
      ['1', '2'],
    ],
    [
      'a same-key delivery further down',
      shift([delivery('1'), delivery('2', { grouping_key: 'B' }), delivery('3')]),
      ['1'],
    ],
  ])('%s', (_name, s, expected) => {
    const { app, store } = setup(s);
    expect(ids(app)).toEqual(expected);
    // The current delivery is the first of the group, or none when the group is empty; both sides
    // are turned into null so that a missing delivery compares equal.
    expect(store.currentDelivery?.delivery_id ?? null).toBe(expected[0] ?? null);
  });

  test('paging past the end of the group falls back to the first delivery', () => {
    const { store } = setup(shift([delivery('1'), delivery('2')]));
    store.setCurrentDeliveryIndex(1);
    expect(store.currentOrderNumber).toBe('Q2');
    // Index 5 lies outside a group of two, so the pager reads 0 and the order number goes back to
    // the first delivery's.
    store.setCurrentDeliveryIndex(5);
    expect(store.pagerIndex).toBe(0);
    expect(store.currentOrderNumber).toBe('Q1');
  });

  // The marker counts wherever it stands in the id, not only at the start: 'pit-ROUTE_ID_PREFIX'
  // is a pit stop too.
  test.each([
    ['ROUTE_ID_PREFIX-7', true],
    ['pit-ROUTE_ID_PREFIX', true],
    ['12345', false],
  ])('delivery id %s is a pit stop: %s', (id, pitStop) => {
    const { store } = setup(shift([delivery(id)]));
    expect(store.isCurrentDeliveryPitStopDelivery).toBe(pitStop);
  });

  // The furthest mark decides: with both marks set the stage is arrived, not driving. The label
  // names the action that the slider would perform next, not the stage reached.
  test.each([
    [{}, BEFORE_DRIVING_STAGE, 'Start driving'],
    [{ marked_started_at: 5 }, DRIVING_STAGE, 'Arrived'],
    [{ marked_started_at: 5, marked_arrived_at: 6 }, ARRIVED_STAGE, 'Delivered'],
  ])('a delivery marked %j starts in %s', (marks, stage, label) => {
    const { store } = setup(shift([delivery('1', marks)]));
    store.setCurrentDeliveryStage();
    expect(store.stage).toBe(stage);
    expect(store.getButtonText()).toBe(label);
  });
});

describe('the active-shift flag', () => {
  test.each([
    ['a started route', shift([delivery('1'), delivery('2')]), [true, true]],
    ['a route not started yet', shift([delivery('1')], { started_at: null }), []],
  ])('while delivering %s it is kept on at each new current delivery', (_name, s, calls) => {
    const { app, store } = setup(s);
    // The real method is replaced by one that does nothing, so only the calls are recorded and the
    // flag has no further effects.
    const setActiveShift = jest
      .spyOn(app.stores.shiftStore, 'setActiveShift')
      .mockImplementation(() => undefined);
    const stop = store.keepShiftActiveWhileDelivering();
    // Paging makes delivery '2' current, which accounts for the second true: one call comes when
    // the watch begins, one at the change. A route with no start time gives no call at either
    // point.
    store.setCurrentDeliveryIndex(1);
    stop();
    expect(setActiveShift.mock.calls.map(([on]) => on)).toEqual(calls);
  });
});

describe('the stage steps', () => {
  // Deliveries '1' and '2' share the head group and are posted together; '3' has another key and
  // stays out of both the request and the order numbers.
  test('start driving posts the whole group and records the order numbers', async () => {
    const s = shift([delivery('1'), delivery('2'), delivery('3', { grouping_key: 'B' })]);
    const { app, store } = setup(s);
    const answer = mark(s, 'marked_started_at', ['1', '2']);
    jest.mocked(app.api.StartDelivery).mockResolvedValueOnce(answer);

    await expect(store.nextStage()).resolves.toBe(true);

    // The key's value is not fixed here, only that the step is sent with one.
    expect(app.api.StartDelivery).toHaveBeenCalledWith(['1', '2'], {
      idempotencyKey: expect.any(String),
    });
    // Looks for the event anywhere in the list, so other events may be recorded around it.
    expect(app.platform.analytics.events).toContainEqual(
      expect.objectContaining({
        name: SWIPED_STARTED_DRIVING,
        props: expect.objectContaining({ 'Order Number': 'Q1,Q2' }),
      }),
    );
    expect(store.stage).toBe(DRIVING_STAGE);
    // The backend's answer replaces the held shift as a whole; the store does not set the mark
    // itself.
    expect(held(app)).toEqual(answer);
    expect(store.stepRequest).toMatchObject({ loading: false, error: null });
    expect(store.message).toBe('Started successfully');
  });

  test('arriving raises the apology when the backend asks for it', async () => {
    const s = shift([delivery('1', { marked_started_at: 1 })]);
    const { app, store } = setup(s);
    // The stage has to come from the started mark first, so that the step is an arrival and not a
    // start.
    store.setCurrentDeliveryStage();
    jest
      .mocked(app.api.ArriveDelivery)
      .mockResolvedValueOnce(
        shift([
          delivery('1', { marked_started_at: 1, marked_arrived_at: 2, show_sorry_popup: true }),
        ]),
      );
    // The popup flag is read from the answer to the arrival: the delivery held before the step did
    // not have it.
    await store.nextStage();
    expect(store.stage).toBe(ARRIVED_STAGE);
    expect(store.showSorryPopup).toBe(true);
  });

  test('completing sends the rider position and clears the delivery’s checklist and calls', async () => {
    const s = shift([
      delivery('1', { marked_arrived_at: 1, bag_number: 7 }),
      delivery('2', { grouping_key: 'B' }),
    ]);
    const { app, store } = setup(s);
    store.setCurrentDeliveryStage();
    // The position sent with the completion is the one held in the geolocation store, so the test
    // sets it there and not on the fake device.
    runInAction(() => {
      app.stores.geolocationStore.latitude = 3.5;
      app.stores.geolocationStore.longitude = 101.5;
    });
    // Stored calls exist for both deliveries, so the test can tell removing one entry from wiping
    // the whole record.
    app.platform.storage.data.set(
      DELIVERY_CALL_ATTEMPT_KEY,
      JSON.stringify({
        '1': { numberOfCallAttempts: 2, timeForTheFirstCall: 1 },
        '2': { numberOfCallAttempts: 1, timeForTheFirstCall: 1 },
      }),
    );
    // The checklist is created before the step; otherwise its absence afterwards would prove
    // nothing.
    const checklist = store.getChecklistStore(store.currentDelivery);
    jest.mocked(app.api.CompleteDelivery).mockResolvedValueOnce(without(s, '1'));

    await store.nextStage();
    // The stored calls are cleaned up asynchronously, so the pending promises must finish before
    // storage is read.
    await settle();

    expect(app.api.CompleteDelivery).toHaveBeenCalledWith('1', 3.5, 101.5, {
      idempotencyKey: expect.any(String),
    });
    expect(app.platform.analytics.events.at(-1)).toMatchObject({
      name: SWIPED_ORDER_DELIVERED,
      props: { 'Order Number': 'Q1' },
    });
    // The expected value is false and not undefined, so the map must still exist and only the
    // entry of delivery '1' be gone.
    expect(store.deliveryChecklistStores?.has('1')).toBe(false);
    expect(checklist).not.toBeNull();
    expect(JSON.parse(app.platform.storage.data.get(DELIVERY_CALL_ATTEMPT_KEY) ?? '{}')).toEqual({
      '2': { numberOfCallAttempts: 1, timeForTheFirstCall: 1 },
    });
  });

  // The stage after a completion depends on whether the finished delivery's key is still on the
  // route. In the first case key B is all that is left, so driving starts anew. In the third, with
  // keys default, B, default, finishing '1' makes '2' current, yet the stage stays arrived because
  // '3' still has the finished key.
  test.each([
    [
      'the last of its group',
      [delivery('1'), delivery('2', { grouping_key: 'B' })],
      0,
      BEFORE_DRIVING_STAGE,
      0,
      '2',
    ],
    [
      'one of three, on the third page',
      [delivery('1'), delivery('2'), delivery('3')],
      2,
      ARRIVED_STAGE,
      0,
      '1',
    ],
    [
      'the head group’s last, with its key further down',
      [delivery('1'), delivery('2', { grouping_key: 'B' }), delivery('3')],
      0,
      ARRIVED_STAGE,
      0,
      '2',
    ],
  ])('completing %s', async (_name, list, page, stage, pagerIndex, nextCurrent) => {
    // Every delivery is marked as arrived, so the first case shows that the marks do not decide
    // the new stage: '2' has the mark and the stage still goes back to before driving.
    const s = shift(list.map((d) => ({ ...d, marked_arrived_at: 1 })));
    const { app, store } = setup(s);
    // The page is chosen before the stage and the id are read, since both depend on the current
    // delivery. In the second case page 2 finishes '3', and the pager then returns to '1'.
    store.setCurrentDeliveryIndex(page);
    store.setCurrentDeliveryStage();
    // Read before the step, because afterwards another delivery is current.
    const done = String(store.currentDelivery?.delivery_id);
    jest.mocked(app.api.CompleteDelivery).mockResolvedValueOnce(without(s, done));

    await store.completeDelivery();

    expect(store.stage).toBe(stage);
    expect(store.pagerIndex).toBe(pagerIndex);
    expect(store.currentDelivery?.delivery_id).toBe(nextCurrent);
  });

  // Delivery '2' has the same key but no arrived mark. Cancelling '1' still moves the stage on to
  // arrived, as the remaining key decides it.
  test('cancelling while driving with others of the key left moves to arrived', async () => {
    const s = shift([
      delivery('1', { marked_started_at: 1 }),
      delivery('2', { marked_started_at: 1 }),
    ]);
    const { app, store } = setup(s);
    store.setCurrentDeliveryStage();
    jest.mocked(app.api.CancelDelivery).mockResolvedValueOnce(without(s, '1'));
    await store.cancelDelivery(null, 'UNCONTACTABLE');
    expect(app.api.CancelDelivery).toHaveBeenCalledWith(null, '1', 'UNCONTACTABLE', {
      idempotencyKey: expect.any(String),
    });
    expect(store.stage).toBe(ARRIVED_STAGE);
    expect(store.message).toBe('Cancelled successfully');
  });

  // A refusal is a plain object with a message, unlike the Error and the TransportError used
  // further down. It must reach the caller unchanged and also leave its message on the request for
  // the banner.
  test.each([
    ['start', {}, 'StartDelivery'],
    ['arrive', { marked_started_at: 1 }, 'ArriveDelivery'],
    ['complete', { marked_started_at: 1, marked_arrived_at: 1 }, 'CompleteDelivery'],
  ] as const)(
    'a refused %s leaves stage, index and shift as they were',
    async (_name, marks, op) => {
      const s = shift([delivery('1', marks), delivery('2', marks)]);
      const { app, store } = setup(s);
      // The second page is chosen on purpose: with index 0 a wrongly reset pager would go
      // unnoticed.
      store.setCurrentDeliveryIndex(1);
      store.setCurrentDeliveryStage();
      const stage = store.stage;
      jest.mocked(app.api[op]).mockRejectedValueOnce({ message: 'Delivery already closed' });

      await expect(store.nextStage()).rejects.toEqual({ message: 'Delivery already closed' });

      expect(store).toMatchObject({ stage, currentDeliveryIndex: 1, message: null });
      expect(store.stepRequest).toMatchObject({ loading: false, error: 'Delivery already closed' });
      expect(held(app)).toEqual(s);
    },
  );

  // The operation rejects although the backend did the work, so only a second reading of the shift
  // can reveal it. For start and arrive the new marks move the stage on. For complete, '1' is gone
  // from the route and '2', with the same key, becomes current at the arrived stage.
  test.each([
    ['start', {}, 'StartDelivery', 'marked_started_at', DRIVING_STAGE, '1'],
    ['arrive', { marked_started_at: 1 }, 'ArriveDelivery', 'marked_arrived_at', ARRIVED_STAGE, '1'],
    [
      'complete',
      { marked_started_at: 1, marked_arrived_at: 1 },
      'CompleteDelivery',
      null,
      ARRIVED_STAGE,
      '2',
    ],
  ] as const)(
    'a failed %s that the backend did all the same shows as done once the shift is fetched again',
    async (_name, marks, op, field, stage, current) => {
      const s = shift([
        delivery('1', marks),
        delivery('2', marks),
        delivery('3', { grouping_key: 'B' }),
      ]);
      const { app, store } = setup(s);
      // A token is set in the tests that expect the shift to be fetched again.
      app.stores.userStore.bearerToken = 'tkn';
      store.setCurrentDeliveryStage();
      // No field means a completion: the finished delivery is taken off the route instead of being
      // marked.
      const done = field ? mark(s, field, ['1', '2']) : without(s, '1');
      jest.mocked(app.api[op]).mockRejectedValueOnce(new Error('Network Error'));
      app.api.GetCurrentShift.mockResolvedValueOnce(done);

      // The caller still gets the original error; the re-fetch goes on behind it and is awaited by
      // the drain on the next line.
      await expect(store.nextStage()).rejects.toThrow('Network Error');
      await settle();

      expect(app.api.GetCurrentShift).toHaveBeenCalledTimes(1);
      expect(held(app)).toEqual(done);
      expect(store.stage).toBe(stage);
      expect(store.currentDelivery?.delivery_id).toBe(current);
    },
  );

  // A lost answer leaves it open whether the backend acted, so the step resolves to false instead
  // of rejecting and waits for its retry.
  test('an "Arrived" whose answer never came is kept, and the shift read at its first retry shows it done', async () => {
    const s = shift([delivery('1', { marked_started_at: 1 })]);
    const { app, store } = setup(s);
    app.stores.userStore.bearerToken = 'tkn';
    store.setCurrentDeliveryStage();
    const lost = new TransportError('Failed to fetch', 'POST', 'http://backend.test/api/v1/x');
    jest.mocked(app.api.ArriveDelivery).mockRejectedValueOnce(lost);
    app.api.GetCurrentShift.mockResolvedValueOnce(mark(s, 'marked_arrived_at', ['1']));
    await expect(store.nextStage()).resolves.toBe(false);
    await settle();
    // Nothing is read before the retry time: the fetch belongs to the retry and not to the failure
    // itself.
    expect(app.api.GetCurrentShift).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    await settle();
    expect(app.api.GetCurrentShift).toHaveBeenCalledTimes(1);
    // Still one call: the shift read at the retry already shows the arrival, so the step is not
    // posted a second time and the kept step is cleared.
    expect(app.api.ArriveDelivery).toHaveBeenCalledTimes(1);
    expect(store.stage).toBe(ARRIVED_STAGE);
    expect(store.pendingSteps.step).toBeNull();
  });

  test('a refused step whose re-fetch shows nothing done keeps the stage', async () => {
    const s = shift([delivery('1', { marked_started_at: 1 })]);
    const { app, store } = setup(s);
    app.stores.userStore.bearerToken = 'tkn';
    store.setCurrentDeliveryStage();
    jest.mocked(app.api.ArriveDelivery).mockRejectedValueOnce({ message: 'Too far' });
    // A new object with the same content: the shift is replaced, but nothing in it has moved on,
    // so the stage must hold.
    app.api.GetCurrentShift.mockResolvedValueOnce({ ...s });
    await expect(store.nextStage()).rejects.toEqual({ message: 'Too far' });
    await settle();
    expect(app.api.GetCurrentShift).toHaveBeenCalledTimes(1);
    expect(store.stage).toBe(DRIVING_STAGE);
    // The refusal's message outlives the re-fetch that follows it, so the rider can still be told
    // why.
    expect(store.stepRequest.error).toBe('Too far');
  });

  test('a refresh that lands while "Delivered" is on its way does not send the building back to "Start driving"', async () => {
    const s = shift([
      delivery('1', { marked_started_at: 1, marked_arrived_at: 1 }),
      delivery('2', { marked_started_at: 1, marked_arrived_at: 1 }),
      delivery('3', { grouping_key: 'B' }),
    ]);
    const { app, store } = setup(s);
    store.setCurrentDeliveryStage();
    // Holds the promise's resolve function, so the test decides when the backend answers. The
    // empty function only serves until the mock is set up.
    let answer: (v: ShiftRecord) => void = () => undefined;
    jest
      .mocked(app.api.CompleteDelivery)
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Not awaited yet: the refresh has to land between sending the request and its answer.
    const step = store.nextStage();
    // A push (or the foreground refresh) already shows the delivery done.
    app.stores.shiftStore.record.put(without(s, '1'));
    answer(without(s, '1'));
    // By now the held shift no longer contains '1', so a step that looked up the finished
    // delivery's key only after the answer would not find it and could take the building for done.
    // With '2' left in the same building, the stage has to stay arrived.
    await expect(step).resolves.toBe(true);
    expect(store.currentDelivery?.delivery_id).toBe('2');
    expect(store.stage).toBe(ARRIVED_STAGE);
  });

  test('a second step while the first is waiting sends nothing', async () => {
    const s = shift([delivery('1')]);
    const { app, store } = setup(s);
    let answer: (v: ShiftRecord) => void = () => undefined;
    jest
      .mocked(app.api.StartDelivery)
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));

    const first = store.nextStage();
    // The second call resolves at once to false, without an error and without waiting for the
    // first. It has to come before the answer is released, or there would be no step in flight.
    await expect(store.nextStage()).resolves.toBe(false);
    answer(mark(s, 'marked_started_at', ['1']));
    await expect(first).resolves.toBe(true);

    expect(app.api.StartDelivery).toHaveBeenCalledTimes(1);
  });

  // The answer allows cancelling 300 s from now. The countdown is null right after the report and
  // gets its first value at the next tick: 300_000 - 1_000 = 299_000.
  test('a report keeps the stage and restarts the cancel countdown from null', async () => {
    const s = shift([delivery('1', { marked_arrived_at: 1, cash_to_collect: 20 })]);
    const { app, store } = setup(s);
    store.setCurrentDeliveryStage();
    const cancelAt = NOW + 300_000;
    jest.mocked(app.api.ReportDelivery).mockResolvedValueOnce(
      shift([
        delivery('1', {
          marked_arrived_at: 1,
          marked_uncontactable_at: 2,
          cancel_feasible_at: cancelAt,
        }),
      ]),
    );

    await store.reportDelivery(null, 'UNCONTACTABLE');
    // The two undefined arguments are the places where the rain report below passes its picture
    // and shift id.
    expect(app.api.ReportDelivery).toHaveBeenCalledWith(
      null,
      '1',
      'UNCONTACTABLE',
      undefined,
      undefined,
      { idempotencyKey: expect.any(String) },
    );
    expect(store.stage).toBe(ARRIVED_STAGE);
    expect(store.cancelDeliveryCountdown).toBeNull();

    jest.advanceTimersByTime(1000);
    expect(store.cancelDeliveryCountdown).toBe(299_000);
  });

  test('the rain report carries the picture and the shift id', async () => {
    const s = shift([delivery('1')]);
    const { app, store } = setup(s);
    jest.mocked(app.api.ReportDelivery).mockResolvedValueOnce(s);
    await store.reportRain(null, 'RAIN', 'aGVsbG8=');
    // The picture and the shift id are the last arguments here; unlike the stage steps, this
    // report is sent without an idempotency key.
    expect(app.api.ReportDelivery).toHaveBeenCalledWith(null, '1', 'RAIN', 'aGVsbG8=', 'S1');
    expect(store.message).toBe('Rain Reported successfully');
  });
});

describe('countdowns', () => {
  /** How often each countdown is worked out while `run` goes on. */
  function countUpdates(store: TestApp['stores']['deliveryStore'], run: () => void) {
    // The spies call through to the real methods, so the countdowns go on changing while the calls
    // are counted. Calls made before this point are not included.
    const arrival = jest.spyOn(store, 'updateDeliveryCountdown');
    const cancel = jest.spyOn(store, 'updateCancelCountdown');
    run();
    return { arrival: arrival.mock.calls.length, cancel: cancel.mock.calls.length };
  }

  // The lag counts as time already gone: 1500 - 500 leaves 1000 ms. Three seconds later the value
  // is 1000 - 3000 = -2000, as the countdown runs on below zero.
  test('the arrival countdown ticks once a second with one pending tick, into lateness', () => {
    const { app, store } = setup(shift([delivery('1', { scheduled_arrival_at: NOW + 1500 })]));
    runInAction(() => {
      app.stores.shiftStore.lag = 500;
    });
    store.updateDeliveryCountdown();
    expect(store.currentDeliveryCountdown).toBe(1000);

    // Starting the timer three times must leave one tick per second: 3 updates in 3 s, where
    // independent timers would give 9.
    const counts = countUpdates(store, () => {
      store.startTimer();
      store.startTimer();
      store.startTimer();
      jest.advanceTimersByTime(3000);
    });

    expect(counts.arrival).toBe(3);
    expect(store.currentDeliveryCountdown).toBe(-2000);
    expect(store.getEtaText()).toBe('Late by ');
  });

  // A negative remainder reads as late at either stage shown with it; only with time left does
  // arriving change the wording from arriving to delivering.
  test.each([
    [BEFORE_DRIVING_STAGE, 60_000, 'Arrive in '],
    [DRIVING_STAGE, 60_000, 'Arrive in '],
    [ARRIVED_STAGE, 60_000, 'Deliver in '],
    [ARRIVED_STAGE, -1, 'Late by '],
    [BEFORE_DRIVING_STAGE, -1, 'Late by '],
  ] as const)('stage %s with %d ms left reads %j', (stage, left, text) => {
    const { store } = setup(shift([delivery('1')]));
    runInAction(() => {
      store.stage = stage;
      store.currentDeliveryCountdown = left;
    });
    expect(store.getEtaText()).toBe(text);
  });

  // Both countdowns update once in the first second. The route is then emptied, and the next five
  // seconds add no further update to either.
  test('both timers stop once no delivery is left', () => {
    const { app, store } = setup(shift([delivery('1', { cancel_feasible_at: NOW + 60_000 })]));
    const counts = countUpdates(store, () => {
      store.startTimer();
      store.startCancelDeliveryTimer();
      jest.advanceTimersByTime(1000);
      runInAction(() => {
        app.stores.shiftStore.record.put(shift([]));
      });
      jest.advanceTimersByTime(5000);
    });
    expect(counts).toEqual({ arrival: 1, cancel: 1 });
  });

  // The value goes 2000, 1000, 0 and then rests: two updates, although six seconds pass. The
  // arrival countdown, by contrast, runs on into negative numbers.
  test('the cancel countdown stops at zero', () => {
    const { store } = setup(shift([delivery('1', { cancel_feasible_at: NOW + 2000 })]));
    const counts = countUpdates(store, () => {
      store.startCancelDeliveryTimer();
      jest.advanceTimersByTime(1000);
      expect(store.cancelDeliveryCountdown).toBe(1000);
      jest.advanceTimersByTime(5000);
    });
    expect(store.cancelDeliveryCountdown).toBe(0);
    expect(counts.cancel).toBe(2);
  });

  // JavaScript reads null as 0 in a subtraction, which would give a huge negative number, so null
  // is tested apart from a missing time. Both must give NaN, and the timer must give up after one
  // update instead of ticking on.
  test.each([
    ['missing', undefined],
    ['null', null],
  ])('a %s cancel time gives no number and stops the timer at its first tick', (_name, at) => {
    const d = delivery('1', { marked_uncontactable_at: 1 });
    // The cast lets the test write a value that the record's type does not allow.
    (d as { cancel_feasible_at: unknown }).cancel_feasible_at = at;
    const { store } = setup(shift([d]));
    const counts = countUpdates(store, () => {
      store.startCancelDeliveryTimer();
      jest.advanceTimersByTime(5000);
    });
    expect(store.cancelDeliveryCountdown).toBeNaN();
    expect(counts.cancel).toBe(1);
  });

  test('paging to an uncontactable delivery computes its cancel countdown at once', () => {
    const { store } = setup(
      shift([
        delivery('1'),
        delivery('2', { marked_uncontactable_at: 1, cancel_feasible_at: NOW + 90_000 }),
      ]),
    );
    // No timer is started by the test: paging alone sets the countdown to 90_000 and also sets it
    // ticking, as the value one second later shows.
    store.setCurrentDeliveryIndex(1);
    expect(store.cancelDeliveryCountdown).toBe(90_000);
    jest.advanceTimersByTime(1000);
    expect(store.cancelDeliveryCountdown).toBe(89_000);
  });
});

describe('the geofence test', () => {
  // Without a limit in the settings 500 m applies, so 499 m is inside. The 700 m case shows that a
  // configured limit is really used, since it would be outside under the default.
  test.each([
    ['600 m away, 500 m limit', 600, undefined, false],
    ['100 m away, 500 m limit', 100, undefined, true],
    ['499 m away, limit missing', 499, {}, true],
    ['501 m away, limit 0', 501, { geofence_distance: 0 }, false],
    ['700 m away, 1000 m limit', 700, { geofence_distance: 1000 }, true],
  ])('%s', async (_name, metres, settings, inside) => {
    const { app, store } = setup(shift([delivery('1')]), northOfBuilding(metres));
    // The whole settings object is swapped, so an empty one truly has no limit. Undefined leaves
    // the test app's own settings in place.
    if (settings) runInAction(() => Object.assign(app.stores.settingsStore, { settings }));
    await expect(store.checkIsRiderWithinGeofence()).resolves.toBe(inside);
  });

  test('a distance exactly at the limit is outside', async () => {
    const { isWithin, distanceInMetres } =
      jest.requireActual<typeof import('./geofence')>('./geofence');
    const rider = northOfBuilding(500);
    const target = northOfBuilding(0);
    // The measured distance itself serves as the limit, so both sides are exactly equal and
    // rounding cannot tip the result. The comparison is therefore strictly less than.
    expect(isWithin(rider, target, distanceInMetres(rider, target))).toBe(false);
  });

  test('the fix becomes the rider position', async () => {
    const position = northOfBuilding(50);
    const { app, store } = setup(shift([delivery('1')]), position);
    await store.checkIsRiderWithinGeofence();
    // A maximum age of 0 rules out a cached position: the test must use where the rider is now.
    expect(app.platform.location.positionRequests).toEqual([
      { maximumAge: 0, enableHighAccuracy: true },
    ]);
    expect(app.stores.geolocationStore).toMatchObject(position);
  });

  // The rejection is passed on and not turned into "outside". The screen's slider handler relies
  // on this: it catches the error and does nothing, where an answer of false could raise the
  // geofence warning.
  test('an unreadable position rejects', async () => {
    const { app, store } = setup(shift([delivery('1')]));
    app.platform.location.nextError = new LocationError(2, 'unavailable');
    await expect(store.checkIsRiderWithinGeofence()).rejects.toMatchObject({ code: 2 });
  });
});

describe('the call rule', () => {
  // Two conditions must hold together: at least two calls, and enough time since the first. One
  // call 120 s ago fails on the number, two calls starting 50 s ago fail on the time, and a first
  // call 70 s ago passes. The age of the second call does not hold it back.
  test.each([
    ['no call', [], false],
    ['one call long ago', [-120], false],
    ['two calls, the first 50 s ago', [-50, -10], false],
    ['two calls, the first 70 s ago', [-70, -10], true],
  ])('%s', async (_name, callsAgoS, allowed) => {
    const { store } = setup(shift([delivery('1')]));
    for (const ago of callsAgoS) {
      // Moves the date without firing timers, so each call is stamped as if made that many seconds
      // ago. The clock goes back to NOW before the rule is asked.
      jest.setSystemTime(NOW + ago * 1000);
      store.recordCallToCustomerAttempt();
      await settle();
    }
    jest.setSystemTime(NOW);
    expect(store.isUncontactableCustomerConditionsFullFilled()).toBe(allowed);
  });

  // Both calls are made before any storage work can finish. If each read the stored count on its
  // own, both would write 1; the expected count is 2, with the time of the first.
  test('two quick presses both count', async () => {
    const { app, store } = setup(shift([delivery('1')]));
    store.recordCallToCustomerAttempt();
    store.recordCallToCustomerAttempt();
    await settle();
    expect(
      JSON.parse(app.platform.storage.data.get(DELIVERY_CALL_ATTEMPT_KEY) ?? '{}')['1'],
    ).toEqual({
      numberOfCallAttempts: 2,
      timeForTheFirstCall: NOW,
    });
  });

  // The stored text may not parse, may parse to something other than an object, or may hold an
  // entry with a count that is no number. Each kind must neither block later calls nor leak into
  // their count.
  test.each([
    ['not JSON', '{"1": {"numberOfCallAttempts": 2,'],
    ['a list', '[1, 2]'],
    ['an entry that is not a count', JSON.stringify({ '1': { numberOfCallAttempts: 'two' } })],
    ['a text', '"calls"'],
  ])(
    'a stored record that is %s counts as empty: the calls from now on meet the rule',
    async (_name, stored) => {
      const { app, store } = setup(shift([delivery('1')]));
      app.platform.storage.data.set(DELIVERY_CALL_ATTEMPT_KEY, stored);
      for (const ago of [-70, -10]) {
        jest.setSystemTime(NOW + ago * 1000);
        store.recordCallToCustomerAttempt();
        await settle();
      }
      jest.setSystemTime(NOW);
      expect(store.isUncontactableCustomerConditionsFullFilled()).toBe(true);
      // The count is 2 and the first time is that of the first new call, so nothing of the broken
      // record has survived.
      expect(
        JSON.parse(app.platform.storage.data.get(DELIVERY_CALL_ATTEMPT_KEY) ?? '{}')['1'],
      ).toEqual({ numberOfCallAttempts: 2, timeForTheFirstCall: NOW - 70_000 });
    },
  );

  test('after a restart the rule waits for the next recorded call', async () => {
    const { app, store } = setup(shift([delivery('1')]));
    app.platform.storage.data.set(
      DELIVERY_CALL_ATTEMPT_KEY,
      JSON.stringify({ '1': { numberOfCallAttempts: 2, timeForTheFirstCall: NOW - 90_000 } }),
    );
    // The rule is answered from what is in memory, and the stored calls have not been read yet, so
    // it says no although storage alone would satisfy it. Recording a call brings the stored entry
    // in, and its first call, 90 s ago, then meets the time condition.
    expect(store.isUncontactableCustomerConditionsFullFilled()).toBe(false);
    store.recordCallToCustomerAttempt();
    await settle();
    expect(store.isUncontactableCustomerConditionsFullFilled()).toBe(true);
  });

  // No call is recorded in this app before the completion, so memory starts without the stored
  // calls. Writing that state back as it is would lose the three calls of '2'; the stored record
  // has to be read before '1' is removed from it.
  test('completing one delivery after a restart keeps the calls of the others', async () => {
    const { app, store } = setup(
      shift([delivery('1', { marked_arrived_at: 1 }), delivery('2', { marked_arrived_at: 1 })]),
    );
    const stored = {
      '1': { numberOfCallAttempts: 1, timeForTheFirstCall: 1 },
      '2': { numberOfCallAttempts: 3, timeForTheFirstCall: 1 },
    };
    app.platform.storage.data.set(DELIVERY_CALL_ATTEMPT_KEY, JSON.stringify(stored));
    store.setCurrentDeliveryStage();
    jest
      .mocked(app.api.CompleteDelivery)
      .mockResolvedValueOnce(without(held(app) as ShiftRecord, '1'));
    await store.completeDelivery();
    await settle();
    expect(JSON.parse(app.platform.storage.data.get(DELIVERY_CALL_ATTEMPT_KEY) ?? '{}')).toEqual({
      '2': stored['2'],
    });
  });

  test('deleting all calls removes the key', async () => {
    const { app, store } = setup(shift([delivery('1')]));
    store.recordCallToCustomerAttempt();
    await settle();
    await store.callAttempts.deleteAllCallAttempts();
    // The key itself must be gone, not left behind with an empty object.
    expect(app.platform.storage.data.has(DELIVERY_CALL_ATTEMPT_KEY)).toBe(false);
  });
});

describe('the delivered slider and the checklist', () => {
  test('the slider waits for every tick once arrived', () => {
    const { store } = setup(
      shift([delivery('1', { marked_arrived_at: 1, bag_number: 7, cash_to_collect: 25 })]),
    );
    store.setCurrentDeliveryStage();
    const checklist = store.getChecklistStore(store.currentDelivery);
    // The bag is listed under its number and the cash as an amount with two decimals. The toggles
    // below use the entries' keys, '7' and 'COD', which differ from the title in the case of the
    // cash.
    expect(checklist?.items.map((i) => i.title)).toEqual(['7', '💸 Collect RM25.00']);
    expect(store.isNextButtonDisabled).toBe(true);
    checklist?.toggleCheck('7');
    // One of two ticks is not enough; the slider opens only with the last one.
    expect(store.isNextButtonDisabled).toBe(true);
    checklist?.toggleCheck('COD');
    expect(store.isNextButtonDisabled).toBe(false);
  });

  // A missing bag number and an amount of 0 yield no entries, and an empty checklist must not lock
  // the slider.
  test('nothing to tick leaves the slider enabled', () => {
    const { store } = setup(
      shift([delivery('1', { marked_arrived_at: 1, bag_number: null, cash_to_collect: 0 })]),
    );
    store.setCurrentDeliveryStage();
    expect(store.isNextButtonDisabled).toBe(false);
  });

  // Ticks belong to keys, not to titles. Raising the cash from 25 to 30 changes the title but not
  // the key 'COD', so its tick stays. Changing the bag from 7 to 8 removes one key and adds
  // another, which starts unticked.
  test('a fresh shift keeps the ticks of entries that survive', () => {
    const s = shift([delivery('1', { bag_number: 7, cash_to_collect: 25 })]);
    const { store } = setup(s);
    const checklist = store.getChecklistStore(store.currentDelivery);
    checklist?.toggleCheck('7');
    checklist?.toggleCheck('COD');

    store.updateChecklistStore(delivery('1', { bag_number: 7, cash_to_collect: 30 }));
    expect(checklist?.checked).toEqual({ '7': true, COD: true });
    expect(checklist?.items[1]?.title).toBe('💸 Collect RM30.00');

    store.updateChecklistStore(delivery('1', { bag_number: 8, cash_to_collect: 30 }));
    expect(checklist?.checked).toEqual({ '8': false, COD: true });
  });

  test('a fresh shift creates no checklist', () => {
    const { store } = setup(shift([delivery('1', { bag_number: 7 })]));
    store.updateChecklistStore(delivery('1', { bag_number: 7 }));
    // Passing false asks for an existing checklist only. With the default the lookup would create
    // one and hide what the test is after.
    expect(store.getChecklistStore(store.currentDelivery, false)).toBeNull();
  });
});
