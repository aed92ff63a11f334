import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentType } from 'react';
import { Alert } from 'react-native';

import type { OutletRecord } from '../api/records';
import type { RouteName } from '../app/routes';
import { REQUEST_ERROR_KEYS, UnreadableAnswerError } from '../api/errors';
import { translate } from '../localisation/i18n';
import {
  asJson,
  body,
  heldShift,
  NOT_A_RECORD,
  deliveryRecord,
  hugeList,
  listBody,
  outletRecord,
  RUNS,
  SCREEN_RUNS,
  shiftRecord,
  strayFailures,
} from '../test/brokenRecords';
import { renderScreen } from '../test/render';
import { createTestApp, type TestApp } from '../test/testApp';
import DepartureChecklistScreen from './DepartureChecklistScreen';
import OutletSelectionScreen from './OutletSelectionScreen';
import ShiftBagCollectionScreen from './ShiftBagCollectionScreen';
import ShiftFinishedScreen from './ShiftFinishedScreen';
import ShiftNextScreen from './ShiftNextScreen';
import ShiftWaitingScreen from './ShiftWaitingScreen';
import { makeOutlet, makeShift } from './testFixtures';
import { settle } from '../test/time';

jest.mock('../platform/dropdown/Dropdown', () =>
  jest.requireActual('../platform/dropdown/Dropdown.web'),
);

const failures = strayFailures();
// Each property draws its screen dozens of times: more than the default 5 s on a busy machine.
jest.setTimeout(60_000);

let app: TestApp;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Stops what the stores keep running after a run. */
function finish(view?: { unmount(): void }) {
  view?.unmount();
  app.stores.shiftStore.stopTimer();
  jest.clearAllTimers();
}

type ShiftOperation = 'GetCurrentShift' | 'GetRiderRouteAssignment' | 'StartShift';

const STORE_CALLS: [string, ShiftOperation, (app: TestApp) => Promise<void>][] = [
  ['getShift', 'GetCurrentShift', (a) => a.stores.shiftStore.getShift()],
  [
    'getRiderRouteAssignment',
    'GetRiderRouteAssignment',
    (a) => {
      a.stores.shiftStore.setSelectedOutlet(makeOutlet());
      return a.stores.shiftStore.getRiderRouteAssignment();
    },
  ],
  [
    'startShift',
    'StartShift',
    (a) => {
      a.stores.shiftStore.record.put(makeShift());
      return a.stores.shiftStore.startShift();
    },
  ],
];

/** Answers to a shift call: any shape, no record at all, or a record of the held shift. */
const shiftAnswer = fc.oneof(
  { weight: 4, arbitrary: body(shiftRecord) },
  { weight: 1, arbitrary: fc.constantFrom(...NOT_A_RECORD) },
  {
    weight: 2,
    arbitrary: shiftRecord.map((s) => asJson({ ...s, shift_id: makeShift().shift_id })),
  },
);

describe.each(STORE_CALLS)('shift answers of any shape to %s', (_name, operation, call) => {
  test('are taken when they are a shift record, else refused with the held shift kept', async () => {
    await fc.assert(
      fc.asyncProperty(shiftAnswer, async (answer) => {
        app = createTestApp({ api: { [operation]: answer } });
        const before = operation === 'StartShift' ? makeShift() : null;
        const outcome = await call(app).then(
          () => 'taken',
          (e: unknown) => e,
        );
        await settle(600);
        const { shiftStore, deliveryStore } = app.stores;
        const request = {
          GetCurrentShift: shiftStore.shiftRequest,
          GetRiderRouteAssignment: shiftStore.routeRequest,
          StartShift: shiftStore.startRequest,
        }[operation];
        // A read may answer null for "no shift"; a step only with a record of the shift it was on.
        const read = heldShift(answer);
        const sound =
          operation === 'StartShift'
            ? read !== null && String(read.shift_id) === String(before!.shift_id)
            : answer === null || read !== null;
        if (sound) {
          expect(outcome).toBe('taken');
          expect(request.error).toBeNull();
          expect(shiftStore.shift).toEqual(read);
        } else {
          expect(outcome).toBeInstanceOf(UnreadableAnswerError);
          expect(request.error).toBe(translate(REQUEST_ERROR_KEYS.unreadableAnswer));
          expect(shiftStore.shift).toEqual(before);
        }
        expect(typeof shiftStore.hasRoute).toBe('boolean');
        expect(typeof shiftStore.isSwipeCollectBagAllowed).toBe('boolean');
        expect(Array.isArray(deliveryStore.currentBuildingDeliveries)).toBe(true);
        finish();
        expect(failures).toEqual([]);
      }),
      RUNS,
    );
  });
});

test('outlet answers of any shape are taken without a failure', async () => {
  await fc.assert(
    fc.asyncProperty(listBody(outletRecord), async (answer) => {
      app = createTestApp({ api: { FetchOutlets: answer } });
      await app.stores.shiftStore.fetchOutlets();
      expect(app.stores.shiftStore.outletsRequest.error).toBeNull();
      finish();
      expect(failures).toEqual([]);
    }),
    RUNS,
  );
});

const SCREENS: [RouteName, ComponentType<any>][] = [
  ['ShiftWaiting', ShiftWaitingScreen],
  ['ShiftNext', ShiftNextScreen],
  ['ShiftBagCollection', ShiftBagCollectionScreen],
  ['ShiftFinished', ShiftFinishedScreen],
  ['DepartureChecklist', DepartureChecklistScreen],
];

/** The screen shows something the rider can read, or has moved on to another route. */
function expectSomethingDrawn() {
  expect(screen.queryAllByText(/\S/).length).toBeGreaterThan(0);
}

describe.each(SCREENS)('the %s screen with a shift of any shape', (route, Screen) => {
  test('draws what it can', async () => {
    await fc.assert(
      fc.asyncProperty(body(shiftRecord), async (answer) => {
        app = createTestApp({ api: { GetCurrentShift: answer } });
        app.stores.shiftStore.record.put(heldShift(answer));
        app.stores.shiftStore.shiftRequest.idle();
        const view = renderScreen(route, Screen, { app });
        await settle(600);
        expectSomethingDrawn();
        finish(view);
        expect(failures).toEqual([]);
      }),
      SCREEN_RUNS,
    );
  });
});

test('the outlet selection draws outlet answers of any shape', async () => {
  await fc.assert(
    fc.asyncProperty(listBody(outletRecord), async (answer) => {
      app = createTestApp({ api: { FetchOutlets: answer } });
      const view = renderScreen('OutletSelectionScreen', OutletSelectionScreen, { app });
      await settle(600);
      expect(screen.getByRole('button', { name: 'Confirm' })).toBeTruthy();
      finish(view);
      expect(failures).toEqual([]);
    }),
    SCREEN_RUNS,
  );
});

test('a huge outlet list and a huge route are drawn', async () => {
  const outlets = hugeList(outletRecord, 1000, (i) => ({ id: i, name: `Outlet ${i}` }));
  app = createTestApp({ api: { FetchOutlets: outlets } });
  let view = renderScreen('OutletSelectionScreen', OutletSelectionScreen, { app });
  await settle(600);
  expect((app.stores.shiftStore.outlets as OutletRecord[]).length).toBe(1000);
  finish(view);

  const deliveries = hugeList(deliveryRecord, 1000, (i) => ({
    delivery_id: `D${i}`,
    bag_number: i,
  }));
  app = createTestApp();
  app.stores.shiftStore.record.put(heldShift({ ...makeShift(), deliveries }));
  app.stores.shiftStore.shiftRequest.idle();
  view = renderScreen('ShiftBagCollection', ShiftBagCollectionScreen, { app });
  await settle(600);
  expectSomethingDrawn();
  finish(view);
  expect(failures).toEqual([]);
});
