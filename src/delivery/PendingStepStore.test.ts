import { runInAction } from 'mobx';

import {
  PENDING_STEP_ALREADY_DONE,
  PENDING_STEP_CANCELLED,
  PENDING_STEP_OF_ANOTHER_SHIFT,
  PENDING_STEP_SENT_LATER,
  PENDING_STEP_WITHDRAWN,
  STAGE_STEP_PENDING,
} from '../analytics/constants';
import type { ShiftRecord } from '../api/records';
import { HttpStatusError, RequestTimeoutError, TransportError } from '../api/requestCore';
import { AppRootController } from '../app/AppRootController';
import { createTestApp, type TestApp } from '../test/testApp';
import { ARRIVED_STAGE, BEFORE_DRIVING_STAGE, DRIVING_STAGE } from './DeliveryStore';
import { delivery, shift } from './fixtures';
import { PENDING_STEP_KEY, type StageStep } from './PendingStepStore';
import { drain } from '../test/time';

/** Delivery 1 and 2 in building A (reached), 3 in building B. */
const arrived = (id: string) => delivery(id, { marked_started_at: 5, marked_arrived_at: 6 });
const ROUTE = shift([arrived('1'), arrived('2'), delivery('3', { grouping_key: 'B' })]);
/** The route after delivery 1 was completed. */
const AFTER_ONE = shift([arrived('2'), delivery('3', { grouping_key: 'B' })]);

// The arrival countdown ticks every second while a delivery is held.
beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => jest.useRealTimers());

/** The shift read gets no answer until a test gives it one. */
const noShiftRead = (app: TestApp) =>
  app.api.GetCurrentShift.mockRejectedValue(new Error('The shift read got no answer'));

function setup(route: ShiftRecord = ROUTE) {
  const app = createTestApp();
  noShiftRead(app);
  runInAction(() => {
    app.stores.userStore.bearerToken = 'rider-token';
    app.stores.shiftStore.record.put(route);
  });
  app.stores.internetStatusStore.init();
  const store = app.stores.deliveryStore;
  store.setCurrentDeliveryStage();
  return { app, store, pending: store.pendingSteps };
}

const stored = (app: TestApp) => {
  const raw = app.platform.storage.data.get(PENDING_STEP_KEY);
  return raw === undefined ? undefined : (JSON.parse(raw) as StageStep);
};
const events = (app: TestApp) =>
  app.platform.analytics.events.filter((e) => /Pending/.test(e.name)).map((e) => e.name);
const goOffline = (app: TestApp) => app.platform.network.emit({ isConnected: false });
const goOnline = (app: TestApp) => app.platform.network.emit({ isConnected: true });

const httpStatus = (status: number) =>
  new HttpStatusError(status, 'Failed', 'POST', 'http://backend.test/api/v1/x');

const lostConnection = () =>
  new TransportError('Failed to fetch', 'POST', 'http://backend.test/api/v1/x');

const networkFailures: [string, (app: TestApp) => void][] = [
  ['no connection', (app) => app.stores.internetStatusStore.updateStatus({ isConnected: false })],
  [
    'no answer within the time limit',
    (app) => app.api.CompleteDelivery.mockRejectedValue(new RequestTimeoutError()),
  ],
  ['a dropped connection', (app) => app.api.CompleteDelivery.mockRejectedValue(lostConnection())],
  ...[500, 502, 408, 429].map((status): [string, (app: TestApp) => void] => [
    `a ${status} without a body`,
    (app) => app.api.CompleteDelivery.mockRejectedValue(httpStatus(status)),
  ]),
  [
    'a session refused (401): it waits for the next sign-in',
    (app) => app.api.CompleteDelivery.mockRejectedValue(httpStatus(401)),
  ],
];

describe('a step that gets no answer is kept', () => {
  test.each(networkFailures)('%s: kept, stored, and the route stays', async (name, fail) => {
    const { app, store, pending } = setup();
    fail(app);
    await expect(store.nextStage()).resolves.toBe(false);

    expect(store.stage).toBe(ARRIVED_STAGE);
    expect(app.stores.shiftStore.shift).toBe(ROUTE);
    expect(store.stepRequest.loading).toBe(false);
    expect(store.stepRequest.error).toBeNull();
    expect(pending.step).toMatchObject({ kind: 'complete', deliveryIds: ['1'], shiftId: 'S1' });
    await drain(30);
    expect(stored(app)).toEqual(pending.step);
    expect(events(app)).toEqual([STAGE_STEP_PENDING]);
    // Offline, the phone does not even try.
    expect(app.api.CompleteDelivery).toHaveBeenCalledTimes(name === 'no connection' ? 0 : 1);
  });

  test.each([
    ['an answer with a message', { message: 'Delivery already completed' }],
    ['a 409 without a body', httpStatus(409)],
    ['a 404 without a body', httpStatus(404)],
  ])('%s is a refusal as before, not a kept step', async (_name, failure) => {
    const { app, store, pending } = setup();
    app.api.CompleteDelivery.mockRejectedValue(failure);
    await expect(store.nextStage()).rejects.toBe(failure);
    expect(pending.step).toBeNull();
    expect(store.stepRequest.error).toBeTruthy();
    await drain(30);
    expect(stored(app)).toBeUndefined();
  });

  test('every step carries a key; while one is kept no other step goes, and the slider stays', async () => {
    const { app, store, pending } = setup(shift([delivery('1'), delivery('2')]));
    app.api.StartDelivery.mockRejectedValue(new RequestTimeoutError());
    await store.nextStage();
    const key = pending.step?.idempotencyKey;
    expect(key).toMatch(/^[0-9a-f-]{36}$/);
    expect(app.api.StartDelivery).toHaveBeenCalledWith(['1', '2'], { idempotencyKey: key });

    app.api.StartDelivery.mockResolvedValue(shift([delivery('1', { marked_started_at: 5 })]));
    await expect(store.nextStage()).resolves.toBe(false);
    await expect(store.cancelDelivery(null, 'UNCONTACTABLE')).resolves.toBe(false);
    await expect(store.reportDelivery(null, 'UNCONTACTABLE')).resolves.toBe(false);
    expect(app.api.StartDelivery).toHaveBeenCalledTimes(1);
    expect(app.api.CancelDelivery).not.toHaveBeenCalled();
    expect(app.api.ReportDelivery).not.toHaveBeenCalled();
    expect(store.stage).toBe(BEFORE_DRIVING_STAGE);
  });
});

describe('the kept step goes again', () => {
  async function keptCompletion() {
    const s = setup();
    s.pending.start();
    await drain(); // the connectivity read at start-up lands first
    goOffline(s.app);
    await s.store.nextStage();
    return s;
  }

  test('when the connection returns: the current shift first, then the same step with the same key, once per return', async () => {
    const { app, store, pending } = await keptCompletion();
    const key = pending.step?.idempotencyKey;
    app.api.GetCurrentShift.mockResolvedValue(ROUTE);
    app.api.CompleteDelivery.mockRejectedValue(new RequestTimeoutError());

    await drain(30);
    const fetchedBefore = app.api.GetCurrentShift.mock.calls.length;
    goOnline(app);
    await drain(30);
    expect(app.api.CompleteDelivery).toHaveBeenCalledTimes(1);
    const [fetched] = app.api.GetCurrentShift.mock.invocationCallOrder.slice(fetchedBefore);
    expect(fetched).toBeLessThan(app.api.CompleteDelivery.mock.invocationCallOrder[0] ?? 0);
    expect(pending.step?.idempotencyKey).toBe(key);
    // Still kept; nothing more goes until the next return of the connection.
    await drain(30);
    expect(app.api.CompleteDelivery).toHaveBeenCalledTimes(1);
    expect(events(app)).toEqual([STAGE_STEP_PENDING]);

    app.api.CompleteDelivery.mockResolvedValue(AFTER_ONE);
    // The check before the resend, then the read after it (the backend moved on).
    app.api.GetCurrentShift.mockResolvedValueOnce(ROUTE).mockResolvedValue(AFTER_ONE);
    goOffline(app);
    goOnline(app);
    await drain(30);
    expect(app.api.CompleteDelivery).toHaveBeenCalledTimes(2);
    expect(app.api.CompleteDelivery).toHaveBeenLastCalledWith(
      '1',
      expect.any(Number),
      expect.any(Number),
      {
        idempotencyKey: key,
      },
    );
    expect(pending.step).toBeNull();
    expect(app.stores.shiftStore.shift).toBe(AFTER_ONE);
    expect(store.currentDelivery?.delivery_id).toBe('2');
    expect(store.stage).toBe(ARRIVED_STAGE);
    expect(stored(app)).toBeUndefined();
    expect(events(app)).toEqual([STAGE_STEP_PENDING, PENDING_STEP_SENT_LATER]);
  });

  test('when the app comes back to the foreground', async () => {
    const { app, pending } = setup(shift([delivery('1')]));
    pending.start();
    app.api.StartDelivery.mockRejectedValueOnce(lostConnection());
    await app.stores.deliveryStore.nextStage();
    app.api.GetCurrentShift.mockResolvedValue(shift([delivery('1')]));
    app.api.StartDelivery.mockResolvedValue(shift([delivery('1', { marked_started_at: 9 })]));

    app.platform.appState.emit('background');
    await drain(30);
    expect(app.api.StartDelivery).toHaveBeenCalledTimes(1);
    app.platform.appState.emit('active');
    await drain(30);
    expect(app.api.StartDelivery).toHaveBeenCalledTimes(2);
    expect(pending.step).toBeNull();
    expect(app.stores.deliveryStore.stage).toBe(DRIVING_STAGE);
  });

  test('at start-up, from storage: a step that outlived the app is sent once the shift is in', async () => {
    const { app: before, pending: old } = await keptCompletion();
    await drain(30);
    const app = createTestApp({ api: { GetSettings: null, UpdatePushToken: null } });
    noShiftRead(app);
    app.platform.storage.data.set(PENDING_STEP_KEY, JSON.stringify(stored(before)));
    runInAction(() => {
      app.stores.userStore.bearerToken = 'rider-token';
    });
    for (const s of [app.stores.userStore, app.stores.countryStore, app.stores.languageStore]) {
      jest.spyOn(s, 'init').mockResolvedValue(undefined);
    }
    jest.spyOn(app.stores.settingsStore, 'init').mockResolvedValue(undefined);
    jest.spyOn(app.stores.shiftStore, 'getHasActiveShift').mockResolvedValue(true);
    jest.spyOn(app.stores.userStore, 'getRiderInfo').mockResolvedValue(undefined as never);
    app.api.GetCurrentShift.mockResolvedValueOnce(ROUTE).mockResolvedValue(AFTER_ONE);
    app.api.CompleteDelivery.mockResolvedValue(AFTER_ONE);

    new AppRootController(app).start();
    await drain(30);
    await drain(30);
    // The start-up read, then the read after the step was confirmed.
    expect(app.api.GetCurrentShift).toHaveBeenCalledTimes(2);
    expect(app.api.CompleteDelivery).toHaveBeenCalledTimes(1);
    expect(app.api.CompleteDelivery.mock.calls[0]?.[3]).toEqual({
      idempotencyKey: old.step?.idempotencyKey,
    });
    expect(app.stores.deliveryStore.pendingSteps.step).toBeNull();
    expect(app.stores.deliveryStore.currentDelivery?.delivery_id).toBe('2');
  });

  test('the rider slides again: it goes now', async () => {
    const { app, pending } = setup();
    app.api.CompleteDelivery.mockRejectedValueOnce(new RequestTimeoutError());
    await app.stores.deliveryStore.nextStage();
    app.api.GetCurrentShift.mockResolvedValueOnce(ROUTE).mockResolvedValue(AFTER_ONE);
    app.api.CompleteDelivery.mockResolvedValue(AFTER_ONE);
    pending.sendNow();
    await drain(30);
    expect(pending.step).toBeNull();
    expect(app.stores.shiftStore.shift).toBe(AFTER_ONE);
  });
});

describe('a kept step is dropped', () => {
  test.each([
    [
      'start: the building is marked started',
      { kind: 'start', deliveryIds: ['1', '2'] },
      shift([delivery('1', { marked_started_at: 1 }), delivery('2', { marked_started_at: 1 })]),
      DRIVING_STAGE,
    ],
    [
      'report: the delivery is marked uncontactable',
      { kind: 'report', issue: 'UNCONTACTABLE', comment: null },
      shift([{ ...arrived('1'), marked_uncontactable_at: 7 }, arrived('2')]),
      ARRIVED_STAGE,
    ],
  ])(
    'already done (%s): not sent again, the screen redraws from the shift',
    async (_n, over, now, stage) => {
      const { app, store, pending } = setup();
      const step = Object.assign(
        { kind: 'complete', deliveryIds: ['1'], latitude: 1, longitude: 2 },
        over,
        { shiftId: 'S1', idempotencyKey: 'k-1' },
      ) as StageStep;
      app.platform.storage.data.set(PENDING_STEP_KEY, JSON.stringify(step));
      app.api.GetCurrentShift.mockResolvedValue(now);
      pending.start();
      await pending.resume();
      expect(pending.step).toBeNull();
      expect(app.api.CompleteDelivery).not.toHaveBeenCalled();
      expect(app.api.StartDelivery).not.toHaveBeenCalled();
      expect(app.api.ReportDelivery).not.toHaveBeenCalled();
      expect(app.stores.shiftStore.shift).toBe(now);
      expect(store.stage).toBe(stage);
      expect(events(app)).toEqual([PENDING_STEP_ALREADY_DONE]);
      expect(stored(app)).toBeUndefined();
    },
  );

  test('a step of another shift: dropped unsent', async () => {
    const { app, pending } = setup();
    app.platform.storage.data.set(
      PENDING_STEP_KEY,
      JSON.stringify({
        kind: 'arrive',
        deliveryIds: ['1'],
        shiftId: 'S0',
        idempotencyKey: 'k-0',
      }),
    );
    app.api.GetCurrentShift.mockResolvedValue(ROUTE);
    pending.start();
    await pending.resume();
    expect(pending.step).toBeNull();
    expect(app.api.ArriveDelivery).not.toHaveBeenCalled();
    expect(events(app)).toEqual([PENDING_STEP_OF_ANOTHER_SHIFT]);
  });

  test('any shift that comes in showing the step done settles it', async () => {
    const { app, store, pending } = setup();
    pending.start();
    app.api.CompleteDelivery.mockRejectedValue(new RequestTimeoutError());
    await store.nextStage();
    app.api.GetCurrentShift.mockResolvedValue(AFTER_ONE);
    app.api.CompleteDelivery.mockResolvedValue(AFTER_ONE); // the first answer, again
    await app.stores.shiftStore.getShift(); // the foreground fetch of the root, say
    await drain(30);
    // Its delivery has left the route: only the answer to its own key tells whether the backend
    // completed it; it did, and says so again.
    expect(app.api.CompleteDelivery).toHaveBeenCalledTimes(2);
    expect(pending.step).toBeNull();
    expect(store.currentDelivery?.delivery_id).toBe('2');
    expect(events(app)).toEqual([STAGE_STEP_PENDING, PENDING_STEP_SENT_LATER]);
  });

  test('dispatch took its delivery off the route: refused, dropped with words, never "done"', async () => {
    const { app, store, pending } = setup();
    pending.start();
    app.api.CompleteDelivery.mockRejectedValue(new RequestTimeoutError());
    await store.nextStage();
    app.api.GetCurrentShift.mockResolvedValue(shift([]));
    app.api.CompleteDelivery.mockRejectedValue({ message: 'Delivery 1 is not on your route' });
    await app.stores.shiftStore.getShift();
    await drain(30);
    expect(pending.step).toBeNull();
    expect(pending.state).toBe('withdrawn');
    expect(pending.notice).toEqual({ kind: 'withdrawn' });
    expect(events(app)).toEqual([STAGE_STEP_PENDING, PENDING_STEP_WITHDRAWN]);
    expect(stored(app)).toBeUndefined();
  });

  test('cancelled by the rider: forgotten, and the next slide is a new step with a new key', async () => {
    const { app, store, pending } = setup();
    app.api.CompleteDelivery.mockRejectedValueOnce(new RequestTimeoutError());
    await store.nextStage();
    const first = pending.step?.idempotencyKey;
    pending.cancel();
    await drain(30);
    expect(pending.step).toBeNull();
    expect(stored(app)).toBeUndefined();
    expect(events(app)).toEqual([STAGE_STEP_PENDING, PENDING_STEP_CANCELLED]);
    expect(store.stage).toBe(ARRIVED_STAGE);

    app.api.CompleteDelivery.mockResolvedValue(AFTER_ONE);
    await expect(store.nextStage()).resolves.toBe(true);
    const second = app.api.CompleteDelivery.mock.calls[1]?.[3]?.idempotencyKey;
    expect(second).toEqual(expect.any(String));
    expect(second).not.toBe(first);
  });

  test('refused by the backend when sent again: dropped, the error shown, the stage as it was', async () => {
    const { app, store, pending } = setup();
    app.api.CompleteDelivery.mockRejectedValueOnce(new RequestTimeoutError());
    await store.nextStage();
    app.api.GetCurrentShift.mockResolvedValue(ROUTE);
    app.api.CompleteDelivery.mockRejectedValue({ message: 'Too far from the customer' });
    await pending.resume();
    expect(pending.step).toBeNull();
    expect(pending.refusal).toEqual({ kind: 'refused', text: 'Too far from the customer' });
    expect(store.stage).toBe(ARRIVED_STAGE);
    expect(app.stores.shiftStore.shift).toBe(ROUTE);
  });
});
