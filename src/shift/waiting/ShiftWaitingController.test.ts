import { runInAction } from 'mobx';

import { createTestApp, type TestApp } from '../../test/testApp';
import { makeDelivery, makeShift } from '../testFixtures';
import { QR_CODE_POLL_MS } from './ClockInCodeController';
import { ShiftWaitingController } from './ShiftWaitingController';
import { drain as settle } from '../../test/time';

let app: TestApp;

function controllerOn(routes: string[] = ['ShiftWaiting']) {
  const navigation = {
    navigate: jest.fn(),
    getState: () => ({ routes: routes.map((name) => ({ name })) }),
  };
  const controller = new ShiftWaitingController({
    stores: app.stores,
    services: app.services,
    platform: app.platform,
    navigation,
    t: (key) => key,
  });
  return { controller, navigation };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  app = createTestApp();
});
afterEach(() => jest.useRealTimers());

describe('the clock-in code poll', () => {
  test('an answer to a poll that was closed and opened again is dropped', async () => {
    const { controller } = controllerOn();
    const answers: ((v: unknown) => void)[] = [];
    app.api.fetchQRCodeForClockInOut.mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)) as never,
    );
    controller.clockInCode.toggleShowQRCode(); // open: the first fetch after 5 s
    jest.advanceTimersByTime(QR_CODE_POLL_MS);
    expect(answers).toHaveLength(1);
    controller.clockInCode.toggleShowQRCode(); // closed
    controller.clockInCode.toggleShowQRCode(); // opened again: a new poll
    answers[0]?.({ code: 'OLD-CODE' });
    await settle();
    expect(controller.clockInCode.staffLoginQRCode).toBeNull();
    controller.dispose();
  });
});

describe('the departure checklist', () => {
  test.each([
    ['opens once a route is held', ['ShiftWaiting'], 1],
    ['does not open again over itself', ['ShiftWaiting', 'DepartureChecklist'], 0],
    ['does not open over the safety message', ['ShiftWaiting', 'SafetyMessageScreen'], 0],
  ])('%s', (_name, routes, opened) => {
    const { controller, navigation } = controllerOn(routes);
    runInAction(() => {
      app.stores.shiftStore.shiftRequest.idle();
      app.stores.shiftStore.record.put(makeShift({ deliveries: [makeDelivery()] }));
    });
    controller.beforeRedraw();
    expect(navigation.navigate.mock.calls.filter(([r]) => r === 'DepartureChecklist')).toHaveLength(
      opened,
    );
    controller.dispose();
  });
});

describe('the code and discount requests', () => {
  test('a code fetch sends the position and keeps the answer', async () => {
    const { controller } = controllerOn();
    runInAction(() =>
      Object.assign(app.stores.geolocationStore, { latitude: 1.5, longitude: 2.5 }),
    );
    app.api.fetchQRCodeForClockInOut.mockResolvedValueOnce({ code: 'ABC' });
    await controller.clockInCode.fetchQRCodeForClockInOut();
    expect(app.api.fetchQRCodeForClockInOut).toHaveBeenCalledWith(1.5, 2.5);
    expect(controller.clockInCode.staffLoginQRCode).toBe('ABC');
    expect(controller.clockInCode.codeRequest).toMatchObject({ error: null, loading: false });
    controller.dispose();
  });

  test('a refused discount keeps the backend message', async () => {
    const { controller } = controllerOn();
    app.api.fetchStaffDiscount.mockRejectedValueOnce({ message: 'Not staff' });
    await controller.staffDiscount.fetchStaffDiscount();
    expect(controller.staffDiscount.request).toMatchObject({ error: 'Not staff', loading: false });
    expect(controller.staffDiscount.staffDiscountError).toBe('Not staff');
    controller.dispose();
  });
});

describe('the staff discount', () => {
  test('a refused second press shows its own error, not the code of the first', async () => {
    const { controller } = controllerOn();
    app.api.fetchStaffDiscount
      .mockResolvedValueOnce({ response_text: 'Yours today', discount_code: 'STAFF10' } as never)
      .mockRejectedValueOnce({ message: 'Discounts are closed' });
    await controller.staffDiscount.onRedeemStaffDiscountPress();
    expect(controller.staffDiscount.showRedeemStaffDiscountMessage).toBe(true);
    runInAction(() => {
      controller.staffDiscount.showRedeemStaffDiscountMessage = false;
    });
    await controller.staffDiscount.onRedeemStaffDiscountPress();
    expect(controller.staffDiscount.discountCode).toBeNull();
    expect(controller.staffDiscount.showRedeemStaffDiscountMessage).toBe(false);
    expect(controller.staffDiscount.showStaffDiscountError).toBe(true);
    expect(controller.staffDiscount.staffDiscountError).toBe('Discounts are closed');
    controller.dispose();
  });
});

test('the screen dims while the code sheet or the account-locked sheet is open', () => {
  const { controller } = controllerOn();
  expect(controller.showBlackOverlay).toBe(false);
  controller.clockInCode.toggleShowQRCode();
  expect(controller.showBlackOverlay).toBe(true);
  controller.clockInCode.toggleShowQRCode();
  controller.toggleAccountLockedUI();
  expect(controller.showBlackOverlay).toBe(true);
  controller.toggleAccountLockedUI();
  expect(controller.showBlackOverlay).toBe(false);
  controller.dispose();
});
