import { runInAction } from 'mobx';

import { setLogSink } from '../app/logger';
import { createFakeDevice } from '../test/fakes/core';
import { createTestApp, type TestApp } from '../test/testApp';
import { makeDelivery, makeShift } from './testFixtures';
import { drain } from '../test/time';

const NOW = Date.UTC(2024, 4, 7, 10, 0, 0);

let app: TestApp;
let lines: string[];
let restoreLog: () => void;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  jest.setSystemTime(NOW);
  lines = [];
  restoreLog = setLogSink((_level, line) => lines.push(line));
  app = createTestApp();
});

afterEach(() => {
  app.stores.shiftStore.stopTimer();
  restoreLog();
  jest.useRealTimers();
});

async function signIn(token = 'tok-1') {
  await app.platform.secureStorage.setItem('bearerToken', token);
  await app.stores.userStore.init();
}

describe('init', () => {
  test('without a bearer token: no request, loading ends false, no shift', async () => {
    await app.stores.shiftStore.init();
    expect(app.api.GetCurrentShift).not.toHaveBeenCalled();
    expect(app.stores.shiftStore.shiftRequest.loading).toBe(false);
    expect(app.stores.shiftStore.shift).toBeNull();
    expect(lines).toContain('[DEBUG] No bearer token found for shift');
  });

  test('with a token it fetches the shift at the last known position', async () => {
    await signIn();
    app.api.GetCurrentShift.mockResolvedValueOnce(makeShift());
    await app.stores.shiftStore.init();
    expect(app.api.GetCurrentShift).toHaveBeenCalledWith(0, 0);
    expect(app.stores.shiftStore.shift?.shift_id).toBe('S1');
    expect(app.stores.shiftStore.shiftRequest.error).toBeNull();
  });
});

describe('clock lag and countdown', () => {
  test('the countdown is measured on the backend clock, whatever the phone says', async () => {
    const backendNow = NOW + 5000;
    app.api.GetCurrentShift.mockResolvedValueOnce(
      makeShift({ start_at: backendNow + 60000 }, backendNow),
    );
    await app.stores.shiftStore.getShift();
    expect(app.stores.shiftStore.lag).toBe(5000);
    expect(app.stores.shiftStore.currentCountdown).toBe(60000);
  });

  test('ticks once a second with at most one pending timer, and stops without a shift', async () => {
    const store = app.stores.shiftStore;
    app.api.GetCurrentShift.mockResolvedValueOnce(makeShift({ start_at: NOW + 60000 }));
    await store.getShift();
    store.startTimer();
    store.startTimer();
    expect(jest.getTimerCount()).toBe(1);

    jest.advanceTimersByTime(3000);
    expect(store.currentCountdown).toBe(57000);
    expect(jest.getTimerCount()).toBe(1);

    store.record.put(null);
    jest.advanceTimersByTime(1000);
    expect(jest.getTimerCount()).toBe(0);
  });

  test.each([
    ['missing', undefined],
    ['null', null],
    ['text', 'soon'],
    ['not finite', Number.NaN],
  ])(
    'a start time that is %s after a readable one: no countdown, and "Bag collected" is allowed',
    async (_name, startAt) => {
      const store = app.stores.shiftStore;
      runInAction(() => {
        app.stores.settingsStore.settings = { min_leave_time_in_minute: 15 } as never;
      });
      // Two hours to go: held back.
      store.record.put(makeShift({ start_at: NOW + 120 * 60000 }));
      expect(store.getIsSwipeCollectBagAllowed()).toBe(false);
      store.record.put(makeShift({ start_at: startAt as never }));
      expect(store.currentCountdown).toBeNull();
      expect(store.getIsSwipeCollectBagAllowed()).toBe(true);
      jest.advanceTimersByTime(3000);
      expect(store.currentCountdown).toBeNull();
    },
  );

  test('the backend clock moved backwards: the countdown follows the new clock at the next answer', async () => {
    const store = app.stores.shiftStore;
    const start = NOW + 10 * 60000;
    app.api.GetCurrentShift.mockResolvedValueOnce(makeShift({ start_at: start }, NOW));
    await store.getShift();
    expect(store.currentCountdown).toBe(10 * 60000);
    // The backend's clock is now five minutes behind: five more minutes to wait.
    app.api.GetCurrentShift.mockResolvedValueOnce(makeShift({ start_at: start }, NOW - 5 * 60000));
    await store.getShift();
    expect(store.currentCountdown).toBe(15 * 60000);
  });

  test('a shift put in place by another store starts the countdown too', () => {
    app.stores.shiftStore.record.put(makeShift({ start_at: NOW + 10000 }));
    jest.advanceTimersByTime(2000);
    expect(app.stores.shiftStore.currentCountdown).toBe(8000);
  });
});

describe('leave-time rule', () => {
  const MIN = 60000;
  test.each([
    {
      name: '15 min setting, 15 min left',
      settings: { min_leave_time_in_minute: 15 },
      left: 15 * MIN,
      allowed: true,
    },
    {
      name: '15 min setting, 1 ms more',
      settings: { min_leave_time_in_minute: 15 },
      left: 15 * MIN + 1,
      allowed: false,
    },
    { name: 'setting absent', settings: {}, left: 90 * MIN, allowed: true },
    {
      name: 'setting null',
      settings: { min_leave_time_in_minute: null },
      left: 90 * MIN,
      allowed: true,
    },
    {
      name: 'setting negative',
      settings: { min_leave_time_in_minute: -1 },
      left: 90 * MIN,
      allowed: true,
    },
    { name: 'no settings loaded', settings: null, left: 90 * MIN, allowed: true },
    {
      name: '0 min setting, leave time reached',
      settings: { min_leave_time_in_minute: 0 },
      left: 0,
      allowed: true,
    },
    {
      name: '0 min setting, 1 s to go',
      settings: { min_leave_time_in_minute: 0 },
      left: 1000,
      allowed: false,
    },
  ])('$name: $allowed', ({ settings, left, allowed }) => {
    runInAction(() => {
      app.stores.settingsStore.settings = settings as never;
    });
    app.stores.shiftStore.record.put(makeShift({ start_at: NOW + left }));
    expect(app.stores.shiftStore.getIsSwipeCollectBagAllowed()).toBe(allowed);
  });

  test('a countdown not yet computed counts as 0', () => {
    runInAction(() => {
      app.stores.settingsStore.settings = { min_leave_time_in_minute: 0 } as never;
    });
    expect(app.stores.shiftStore.currentCountdown).toBeNull();
    expect(app.stores.shiftStore.getIsSwipeCollectBagAllowed()).toBe(true);
  });
});

test.each([
  { name: 'no shift', shift: null, hasRoute: false },
  { name: 'no deliveries', shift: makeShift(), hasRoute: false },
  { name: 'deliveries null', shift: makeShift({ deliveries: null }), hasRoute: false },
  { name: 'deliveries empty', shift: makeShift({ deliveries: [] }), hasRoute: true },
  { name: 'one delivery', shift: makeShift({ deliveries: [makeDelivery()] }), hasRoute: true },
])('getHasRoute with $name: $hasRoute', ({ shift, hasRoute }) => {
  app.stores.shiftStore.record.put(shift);
  expect(app.stores.shiftStore.getHasRoute()).toBe(hasRoute);
});

describe('requests', () => {
  test('the route request carries the position and the outlet code', async () => {
    const store = app.stores.shiftStore;
    store.setSelectedOutlet({
      id: 2,
      name: 'Sentral',
      latitude: 3,
      longitude: 101,
      hub_code: 'KLS',
    });
    app.api.GetRiderRouteAssignment.mockResolvedValueOnce(makeShift({ deliveries: [] }));
    await store.getRiderRouteAssignment();
    expect(app.api.GetRiderRouteAssignment).toHaveBeenCalledWith(0, 0, 'KLS');
    expect(store.getHasRoute()).toBe(true);
  });

  test('a failure keeps the old shift, sets the error text and passes the failure on', async () => {
    const store = app.stores.shiftStore;
    store.record.put(makeShift());
    app.api.GetCurrentShift.mockRejectedValueOnce({ message: 'Network down' });
    await expect(store.getShift()).rejects.toEqual({ message: 'Network down' });
    expect(store.shiftRequest.error).toBe('Network down');
    expect(store.shiftRequest.loading).toBe(false);
    expect(store.shift?.shift_id).toBe('S1');
  });

  test('each request has its own state: the outlets still load after the shift arrived', async () => {
    const store = app.stores.shiftStore;
    let finishOutlets: (v: never[]) => void = () => undefined;
    app.api.FetchOutlets.mockReturnValueOnce(new Promise<never[]>((r) => (finishOutlets = r)));
    app.api.GetCurrentShift.mockResolvedValueOnce(makeShift());
    const outlets = store.fetchOutlets();
    await store.getShift();
    expect([store.shiftRequest.loading, store.outletsRequest.loading]).toEqual([false, true]);
    finishOutlets([]);
    await outlets;
    expect(store.outletsRequest.loading).toBe(false);
    expect(store.outlets).toEqual([]);
  });

  test('a failed start shows on the start alone, not on the shift read', async () => {
    const store = app.stores.shiftStore;
    store.record.put(makeShift());
    app.api.StartShift.mockRejectedValueOnce({ message: 'Too early' });
    await expect(store.startShift()).rejects.toEqual({ message: 'Too early' });
    app.api.GetCurrentShift.mockResolvedValueOnce(makeShift());
    await store.getShift();
    expect([store.startRequest.error, store.shiftRequest.error]).toEqual(['Too early', null]);
  });

  test('startShift posts the shift id, keeps the answer and turns the flag on', async () => {
    const store = app.stores.shiftStore;
    store.record.put(makeShift({ shift_id: 77, deliveries: [] }));
    app.api.StartShift.mockResolvedValueOnce(
      makeShift({ shift_id: 77, deliveries: [], started_at: NOW }),
    );
    await store.startShift();
    await drain(10);
    expect(app.api.StartShift).toHaveBeenCalledWith(77);
    expect(store.shift?.started_at).toBe(NOW);
    expect(store.hasActiveShift).toBe(true);
    expect(app.platform.storage.data.get('hasActiveShift')).toBe('true');
  });

  test('each fetched delivery refreshes its checklist store', async () => {
    const spy = jest.spyOn(app.stores.deliveryStore, 'updateChecklistStore');
    const deliveries = [makeDelivery({ delivery_id: 'A' }), makeDelivery({ delivery_id: 'B' })];
    app.api.GetCurrentShift.mockResolvedValueOnce(makeShift({ deliveries }));
    await app.stores.shiftStore.getShift();
    expect(spy.mock.calls.map(([d]) => d.delivery_id)).toEqual(['A', 'B']);
  });
});

describe('a read overtaken by a start or a step', () => {
  function deferredShift() {
    let answer!: (shift: unknown) => void;
    app.api.GetCurrentShift.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve as (shift: unknown) => void)) as never,
    );
    return (shift: unknown) => answer(shift);
  }

  test('a bag refresh sent before the start cannot put the unstarted shift back', async () => {
    const store = app.stores.shiftStore;
    const held = makeShift({ started_at: null });
    store.record.put(held);
    const answerRefresh = deferredShift();
    const refresh = store.getShift();
    const started = makeShift({ started_at: NOW });
    app.api.StartShift.mockResolvedValueOnce(started);
    await store.startShift();
    answerRefresh(makeShift({ started_at: null }));
    await refresh;
    expect(store.shift?.started_at).toBe(NOW);
    expect(store.shiftRequest.loading).toBe(false);
  });

  test('a refresh sent before a step answered is dropped; one sent after it counts', async () => {
    const store = app.stores.shiftStore;
    store.record.put(makeShift({ started_at: NOW }));
    const answerRefresh = deferredShift();
    const refresh = store.getShift();
    const afterStep = makeShift({ started_at: NOW, route: 'after the step' });
    store.record.put(afterStep);
    answerRefresh(makeShift({ started_at: NOW, route: 'before the step' }));
    await refresh;
    expect(store.shift).toBe(afterStep);
    const fresh = makeShift({ started_at: NOW, route: 'fresh' });
    app.api.GetCurrentShift.mockResolvedValueOnce(fresh);
    await store.getShift();
    expect(store.shift?.route).toBe('fresh');
  });
});

describe('active-shift flag', () => {
  test('a shift with started_at from the route poll turns tracking on and tells Android', async () => {
    await signIn('tok-9');
    const store = app.stores.shiftStore;
    store.setSelectedOutlet({
      id: 2,
      name: 'Sentral',
      latitude: 3,
      longitude: 101,
      hub_code: 'KLS',
    });
    app.api.GetRiderRouteAssignment.mockResolvedValueOnce(
      makeShift({ deliveries: [], started_at: NOW }),
    );
    await store.getRiderRouteAssignment();
    await drain(10);
    expect(store.hasActiveShift).toBe(true);
    expect(app.platform.location.starts).toBe(1);
    expect(app.platform.nativeBridge.callsOf('setShiftStatus')).toEqual([[true]]);
    expect(app.platform.nativeBridge.callsOf('setUpdateLocationEndpoint')).toEqual([
      ['http://backend.test/api/v1/rider-app/location', 'tok-9'],
    ]);
  });

  test('a shift without started_at leaves the flag alone', async () => {
    app.api.GetCurrentShift.mockResolvedValueOnce(makeShift({ deliveries: [] }));
    await app.stores.shiftStore.getShift();
    await drain(10);
    expect(app.platform.storage.data.has('hasActiveShift')).toBe(false);
    expect(app.platform.nativeBridge.calls).toEqual([]);
  });

  test.each([
    { stored: 'true', value: true },
    { stored: 'false', value: false },
    { stored: undefined, value: false },
  ])('a stored $stored reads back as $value and switches tracking', async ({ stored, value }) => {
    if (stored !== undefined) app.platform.storage.data.set('hasActiveShift', stored);
    await expect(app.stores.shiftStore.getHasActiveShift()).resolves.toBe(value);
    await drain(10);
    expect(app.stores.shiftStore.hasActiveShift).toBe(value);
    expect(app.platform.nativeBridge.callsOf('setShiftStatus')).toEqual([[value]]);
    expect(app.platform.location.starts).toBe(value ? 1 : 0);
  });

  test('on iOS the flag is persisted and tracking follows, but the bridge is not called', async () => {
    app = createTestApp({ platform: { device: createFakeDevice('ios') } });
    app.stores.shiftStore.setActiveShift(true);
    await drain(10);
    expect(app.platform.storage.data.get('hasActiveShift')).toBe('true');
    expect(app.platform.location.starts).toBe(1);
    app.stores.shiftStore.setActiveShift(false);
    await drain(10);
    expect(app.platform.storage.data.get('hasActiveShift')).toBe('false');
    expect(app.platform.location.stops).toBeGreaterThanOrEqual(1);
    expect(app.platform.nativeBridge.calls).toEqual([]);
  });

  test('a failed write still applies the flag', async () => {
    jest.spyOn(app.platform.storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    app.stores.shiftStore.setActiveShift(true);
    await drain(10);
    expect(app.stores.shiftStore.hasActiveShift).toBe(true);
    expect(app.platform.location.starts).toBe(1);
  });
});

describe('circling back', () => {
  const rainyPitStop = () =>
    makeShift({ raining: true, deliveries: [makeDelivery({ delivery_id: 'ROUTE_ID_PREFIX-1' })] });

  test.each([
    { name: 'Malaysia, rain, pit stop', country: 'MY', shift: rainyPitStop(), raised: true },
    { name: 'Thailand', country: 'TH', shift: rainyPitStop(), raised: false },
    {
      name: 'no rain',
      country: 'MY',
      shift: makeShift({
        raining: false,
        deliveries: [makeDelivery({ delivery_id: 'ROUTE_ID_PREFIX-1' })],
      }),
      raised: false,
    },
    {
      name: 'a customer drop',
      country: 'MY',
      shift: makeShift({ raining: true, deliveries: [makeDelivery()] }),
      raised: false,
    },
  ])('$name: raised $raised', ({ country, shift, raised }) => {
    runInAction(() => {
      app.stores.countryStore.country = country as never;
    });
    app.stores.shiftStore.record.put(shift);
    app.stores.shiftStore.getIfNeedToShowCirclingBackAlert();
    expect(app.stores.shiftStore.showCirclingBackAlert).toBe(raised);
  });

  test('raised once per run; No hides it too and the answer goes to the kitchen', async () => {
    runInAction(() => {
      app.stores.countryStore.country = 'MY';
    });
    const store = app.stores.shiftStore;
    store.record.put(rainyPitStop());
    store.getIfNeedToShowCirclingBackAlert();
    app.api.ReportCirclingBackKitchen.mockRejectedValueOnce(new Error('offline'));
    store.reportCirclingBack(false);
    await drain(10);
    expect(store.showCirclingBackAlert).toBe(false);
    expect(lines).toContain('isCirclingBack: false');
    expect(app.api.ReportCirclingBackKitchen).toHaveBeenCalledWith(false);

    store.record.put(
      makeShift({
        raining: true,
        deliveries: [makeDelivery({ delivery_id: 'ROUTE_ID_PREFIX-2' })],
      }),
    );
    store.getIfNeedToShowCirclingBackAlert();
    expect(store.showCirclingBackAlert).toBe(false);
  });
});

test('resetBagsRefreshFlags clears the three bag flags', () => {
  const store = app.stores.shiftStore;
  store.setShowBagsNotReadyAlert(true);
  store.setIsBagsNotReadyAlertShown(true);
  store.setIsBagsReadyAlertShown(true);
  store.resetBagsRefreshFlags();
  expect([
    store.showBagsNotReadyAlert,
    store.isBagsNotReadyAlertShown,
    store.isBagsReadyAlertShown,
  ]).toEqual([false, false, false]);
});
