/*
 * Runs generated records of many shapes through the delivery store, the clock-in and discount
 * controllers and two screens, and checks that they end in usable values or a drawn page rather
 * than an error. A property makes a new test app in each run, puts or answers with the generated
 * record, acts, and then compares the shared failure list with an empty one. The module variable
 * for the app is replaced by each run, so the screen helper draws whichever app was made last.
 * Runs that draw a screen or hold a shift call the clean-up before they end, because many runs
 * share one test and hooks run only between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Alert } from 'react-native';

import type { DeliveryRecord } from '../api/records';
import { translateKey } from '../localisation/i18n';
import ShiftWaitingScreen from '../shift/ShiftWaitingScreen';
import { ClockInCodeController } from '../shift/waiting/ClockInCodeController';
import { StaffDiscountController } from '../shift/waiting/StaffDiscountController';
import {
  asJson,
  body,
  heldShift,
  NOT_A_RECORD,
  clockInCodeRecord,
  deliveryRecord,
  hugeList,
  RUNS,
  SCREEN_RUNS,
  shiftRecord,
  shiftRecordWith,
  staffDiscountRecord,
  strayFailures,
  listOf,
} from '../test/brokenRecords';
import { createFakeDevice } from '../test/fakes/core';
import { renderScreen } from '../test/render';
import { createTestApp, type TestApp } from '../test/testApp';
import DeliveryScreen from './DeliveryScreen';
import { delivery, northOfBuilding, shift } from './fixtures';
import { settle } from '../test/time';

const failures = strayFailures();
// Each property draws its screen dozens of times: more than the default 5 s on a busy machine.
jest.setTimeout(60_000);

const NOW = 1_717_000_000_000;
/**
 * Assigned by newApp rather than in beforeEach: one test makes dozens of apps, one for each
 * generated record.
 */
let app: TestApp;

beforeEach(() => {
  // The clock is pinned to NOW, so the routes below, started at NOW - 60_000, are one minute old
  // when a run begins.
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const NO_NAV = { navigate: () => undefined };

/**
 * The argument maps operation names to the answers they give, so a property can feed its generated
 * record to exactly one operation. The rider stands 10 m from the building.
 */
function newApp(api: NonNullable<Parameters<typeof createTestApp>[0]>['api'] = {}) {
  app = createTestApp({ api, platform: { device: createFakeDevice('android') }, t: translateKey });
  app.platform.location.nextPosition = northOfBuilding(10);
  return app;
}

/**
 * Stops what would go on into the next run: the countdown timer, the unread poll and any fake
 * timer still pending. Runs that only use the stores pass no view.
 */
function finish(view?: { unmount(): void }) {
  view?.unmount();
  app.stores.shiftStore.stopTimer();
  app.stores.chatStore.stopUnreadCountPoll();
  jest.clearAllTimers();
}

/** A started route whose deliveries are of any shape. */
const startedShift = shiftRecordWith(listOf(deliveryRecord)).map((s) => ({
  ...s,
  started_at: NOW - 60_000,
}));

/**
 * The same, with sound values where the customer header (src/chat) reads: the order number, the
 * customer's name and the predefined messages.
 */
const startedShiftForTheCard = startedShift.map((s) => ({
  ...s,
  whatsapp_deeplink: [],
  deliveries: Array.isArray(s.deliveries)
    ? s.deliveries.map((d: unknown, i) =>
        d && typeof d === 'object' && !Array.isArray(d)
          ? { ...d, pretty_delivery_id: `Q${i}`, customer_name: `Customer ${i}` }
          : d,
      )
    : s.deliveries,
}));

describe('deliveries of any shape', () => {
  test('the store reads the route without a failure', async () => {
    await fc.assert(
      fc.asyncProperty(body(shiftRecord), async (answer) => {
        const { deliveryStore, shiftStore } = newApp().stores;
        shiftStore.record.put(heldShift(answer));
        // These three calls have no expectation of their own; an exception from one of them fails
        // the run.
        deliveryStore.setCurrentDeliveryStage();
        deliveryStore.updateDeliveryCountdown();
        deliveryStore.updateCancelCountdown();
        expect(typeof deliveryStore.hasDeliveriesLeft()).toBe('boolean');
        expect(typeof deliveryStore.isCurrentDeliveryPitStopDelivery).toBe('boolean');
        expect(typeof deliveryStore.getCommaSeparatedDeliveryIds()).toBe('string');
        // The group may be empty, and then the loop checks nothing. What it does hold has to be an
        // object, even if the route's list had nulls or texts among its entries.
        for (const d of deliveryStore.currentBuildingDeliveries) {
          expect(d !== null && typeof d === 'object').toBe(true);
        }
        // The current delivery may be absent here, so the checklist lookup must cope with that as
        // well.
        deliveryStore.getChecklistStore(deliveryStore.currentDelivery);
        deliveryStore.tagCrashReportsWithCurrentDelivery();
        await deliveryStore.checkIsRiderWithinGeofence();
        finish();
        expect(failures).toEqual([]);
      }),
      RUNS,
    );
  });

  test('a step succeeds only on a record of the held shift; anything else keeps the step, the shift kept', async () => {
    const held = shift([delivery('A1'), delivery('A2')]);
    // The weights add up to 8: 3 for any shift body, 2 for answers that are no record, 3 for
    // records given the held shift's id. Without the last kind, a generated id would have to match
    // by chance and the success branch could go untried.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(
          'StartDelivery',
          'ArriveDelivery',
          'CompleteDelivery',
          'CancelDelivery',
          'ReportDelivery',
        ),
        fc.oneof(
          { weight: 3, arbitrary: body(shiftRecord) },
          { weight: 2, arbitrary: fc.constantFrom(...NOT_A_RECORD) },
          {
            weight: 3,
            arbitrary: shiftRecord.map((s) => asJson({ ...s, shift_id: held.shift_id })),
          },
        ),
        async (operation, answer) => {
          // Only the operation under test gets the generated answer.
          const { deliveryStore, shiftStore } = newApp({ [operation]: answer }).stores;
          shiftStore.record.put(held);
          const stage = deliveryStore.stage;
          // The expected shift is worked out with the same helper that the other properties use to
          // hold a record; a falsy result means the answer holds no shift.
          const read = heldShift(answer);
          const steps = {
            StartDelivery: () => deliveryStore.startDelivery(),
            ArriveDelivery: () => deliveryStore.arriveDelivery(),
            CompleteDelivery: () => deliveryStore.completeDelivery(),
            CancelDelivery: () => deliveryStore.cancelDelivery(null, 'UNCONTACTABLE'),
            ReportDelivery: () => deliveryStore.reportDelivery(null, 'UNCONTACTABLE'),
          };
          // Both ids are compared as text, so a number and its text form count as the same shift.
          if (read && String(read.shift_id) === String(held.shift_id)) {
            await expect(steps[operation]()).resolves.toBe(true);
            expect(deliveryStore.stepRequest.error).toBeNull();
            expect(shiftStore.shift).toEqual(read);
          } else {
            // Not the step's outcome, and no refusal either: the step is kept, to go again with its key.
            await expect(steps[operation]()).resolves.toBe(false);
            expect(shiftStore.record.keptStep.isPending).toBe(true);
            // Checked by identity, not by equal content: the held shift must not even have been
            // replaced by a copy.
            expect(shiftStore.shift).toBe(held);
            expect(deliveryStore.stage).toBe(stage);
            // A kept step would be sent again later, so it is dropped before the run ends.
            shiftStore.record.keptStep.cancel();
          }
          // Two seconds of fake time let work that the step left behind come up, and fail, within
          // the run that caused it.
          await act(() => jest.advanceTimersByTimeAsync(2000));
          finish();
          expect(failures).toEqual([]);
        },
      ),
      RUNS,
    );
  });

  async function drawDeliveryScreen(answer: unknown) {
    // The screen asks for the chat group of the delivery it shows.
    newApp({ GetChatGroupToken: null }).stores.shiftStore.record.put(heldShift(answer));
    const view = renderScreen('Delivery', DeliveryScreen, { app });
    await settle();
    // The route's page, or the screen the route led to.
    expect(screen.queryAllByText(/\S/).length).toBeGreaterThan(0);
    // A route without a current delivery makes the screen leave for another one, so the report
    // button is expected only when there is a delivery to report on.
    if (app.stores.deliveryStore.currentDelivery) {
      expect(screen.getByRole('button', { name: 'Report' })).toBeTruthy();
    }
    finish(view);
    expect(failures).toEqual([]);
  }

  test('the delivery screen draws what it can', async () => {
    // The header's fields are sound here, so a failure points at the rest of the screen; the next
    // property drops that help.
    await fc.assert(fc.asyncProperty(startedShiftForTheCard, drawDeliveryScreen), SCREEN_RUNS);
  });

  test('the delivery screen draws what it can, whatever the customer header reads', async () => {
    await fc.assert(fc.asyncProperty(startedShift, drawDeliveryScreen), SCREEN_RUNS);
  });

  test('a huge building group is drawn', async () => {
    // All 1000 entries share one grouping key and have distinct ids, so they form a single group,
    // which is also far above the limit of 3 that brings up the search bar.
    const deliveries = hugeList(deliveryRecord, 1000, (i) => ({
      delivery_id: `D${i}`,
      pretty_delivery_id: `Q${i}`,
      customer_name: `Customer ${i}`,
      grouping_key: 'A',
    }));
    newApp().stores.shiftStore.record.put(shift(deliveries as DeliveryRecord[]));
    const view = renderScreen('Delivery', DeliveryScreen, { app });
    await settle();
    expect(screen.getByRole('button', { name: 'Report' })).toBeTruthy();
    finish(view);
    expect(failures).toEqual([]);
  });
});

describe('clock-in codes and staff discounts of any shape', () => {
  test('the store hands out a code in text, or none', async () => {
    await fc.assert(
      fc.asyncProperty(body(clockInCodeRecord), async (answer) => {
        const { stores, services } = newApp({ fetchQRCodeForClockInOut: answer });
        const controller = new ClockInCodeController({ stores, services, navigation: NO_NAV });
        await controller.fetchQRCodeForClockInOut();
        const code = controller.staffLoginQRCode;
        // An empty text is not accepted as a code: it has to come out as null.
        expect(code === null || (typeof code === 'string' && code !== '')).toBe(true);
        // An odd body is still an answer, so it must not be shown as a failed request.
        expect(controller.codeRequest.error).toBeNull();
        controller.dispose();
      }),
      RUNS,
    );
  });

  test('the store hands out a discount with texts, or none', async () => {
    await fc.assert(
      fc.asyncProperty(body(staffDiscountRecord), async (answer) => {
        const { stores, services, platform } = newApp({ fetchStaffDiscount: answer });
        const controller = new StaffDiscountController(stores, services, platform.clipboard);
        await controller.fetchStaffDiscount();
        const { discountDescription, discountCode } = controller;
        expect(discountDescription === null || typeof discountDescription === 'string').toBe(true);
        // A record carries its text: a code never comes without one.
        expect(discountDescription !== null || discountCode === null).toBe(true);
        expect(discountCode === null || typeof discountCode === 'string').toBe(true);
        expect(controller.request.error).toBeNull();
        controller.dispose();
      }),
      RUNS,
    );
  });

  test('the waiting screen draws the discount it got', async () => {
    await fc.assert(
      fc.asyncProperty(body(staffDiscountRecord), async (answer) => {
        newApp({ fetchStaffDiscount: answer, GetCurrentShift: null });
        app.stores.shiftStore.shiftRequest.idle();
        const view = renderScreen('ShiftWaiting', ShiftWaitingScreen, { app });
        await settle();
        fireEvent.press(screen.getByRole('button', { name: 'Redeem Staff Discount' }));
        await settle();
        // getAllByRole throws when nothing matches, so the lookup itself is the real check that
        // the dialog is open.
        expect(screen.getAllByRole('button', { name: 'Close' }).length).toBeGreaterThan(0);
        finish(view);
        expect(failures).toEqual([]);
      }),
      SCREEN_RUNS,
    );
  });

  test('the waiting screen draws the clock-in code it got', async () => {
    await fc.assert(
      fc.asyncProperty(body(clockInCodeRecord), async (answer) => {
        newApp({ fetchQRCodeForClockInOut: answer, GetCurrentShift: null });
        await app.stores.userStore.setClockInDateStamp();
        app.stores.shiftStore.shiftRequest.idle();
        const view = renderScreen('ShiftWaiting', ShiftWaitingScreen, { app });
        await settle();
        fireEvent.press(screen.getByRole('button', { name: 'Clock in/out for outlet partners' }));
        // The clock stands still unless moved, so 5.1 s are let pass before the request is looked
        // for.
        await act(() => jest.advanceTimersByTimeAsync(5100));
        // Makes sure the generated code was really asked for; otherwise the run would pass without
        // having tested it.
        expect(app.api.fetchQRCodeForClockInOut).toHaveBeenCalled();
        expect(screen.getAllByRole('button', { name: 'Close' }).length).toBeGreaterThan(0);
        finish(view);
        expect(failures).toEqual([]);
      }),
      SCREEN_RUNS,
    );
  });
});
