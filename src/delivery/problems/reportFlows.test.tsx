import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { Image, StyleSheet } from 'react-native';

import {
  ORDER_CANCELLED_UNCONTACTABLE,
  RAIN_REPORT_SUBMITTED,
  SEE_CALL_ALERT,
  SEE_GEOFENCE_CANCELATION_ALERT,
  SEE_GEOFENCE_UNCONTACTABLE_ALERT,
  TAPPED_ON_UNCONTACTABLE,
} from '../../analytics/constants';
import type { DeliveryRecord, ShiftRecord } from '../../api/records';
import { fakeCamera } from '../../test/fakes/camera';
import { renderScreen } from '../../test/render';
import { translateKey } from '../../localisation/i18n';
import { createTestApp, type TestApp } from '../../test/testApp';
import { Images } from '../../ui';
import DeliveryScreen from '../DeliveryScreen';
import { delivery, mark, northOfBuilding, shift, without } from '../fixtures';
import { settle } from '../../test/time';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/camera/StillCamera', () => require('../../test/fakes/camera'));

const NOW = 1_700_000_000_000;
const NEAR = northOfBuilding(100);
const FAR = northOfBuilding(800);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  fakeCamera.reset();
});
afterEach(() => jest.useRealTimers());

/** A cash-on-delivery drop the rider has arrived at. */
const cashDrop = (overrides: Partial<DeliveryRecord> = {}) =>
  delivery('1', {
    cash_to_collect: 25,
    marked_started_at: 1,
    marked_arrived_at: 1,
    phone_no: '60123456789',
    ...overrides,
  });

function open(s: ShiftRecord, at = NEAR, app: TestApp = testApp()) {
  app.platform.location.nextPosition = at;
  runInAction(() => app.stores.shiftStore.record.put(s));
  renderScreen('Delivery', DeliveryScreen, { app });
  return app;
}

/** Real stores whose services speak English, as the screens do. */
const testApp = () => createTestApp({ t: translateKey });

const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle(20);
};
const slider = (name: string) => screen.getByRole('adjustable', { name });
const slide = async (name: string) => {
  fireEvent(slider(name), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
  await settle(20);
};
const events = (app: TestApp) => app.platform.analytics.events.map((e) => e.name);
const openSheet = () => press('Report');

const CONFIRMATION = 'Are you sure you cannot contact the customer or drop off the order?';

describe('an uncontactable cash customer', () => {
  test('two calls, a minute, the report beside the address, the countdown, then the cancel slider', async () => {
    const route = shift([cashDrop()]);
    const app = open(route);
    await settle(20);

    await press('Call customer');
    await wait(5_000);
    await press('Call customer');
    expect(app.platform.linking.opened).toEqual(['tel:60123456789', 'tel:60123456789']);
    await wait(60_000);

    await openSheet();
    await press('I cannot contact the customer');
    expect(events(app)).toContain(TAPPED_ON_UNCONTACTABLE);
    expect(screen.getByText(CONFIRMATION)).toBeTruthy();

    const reported = mark(route, 'marked_uncontactable_at', ['1']);
    const feasibleAt = Date.now() + 5 * 60_000 + 500;
    reported.deliveries![0]!.cancel_feasible_at = feasibleAt;
    app.api.ReportDelivery.mockResolvedValueOnce(reported);
    await press('Confirm');

    expect(app.api.ReportDelivery).toHaveBeenCalledWith(
      null,
      '1',
      'UNCONTACTABLE',
      undefined,
      undefined,
      { idempotencyKey: expect.any(String) },
    );
    // The sheet is open again, waiting for the backend's countdown.
    expect(screen.getByText('You can cancel this order in')).toBeTruthy();
    expect(screen.getByText(/Important! You need to stay nearby/)).toBeTruthy();
    expect(screen.getByTestId('cancel-countdown-spinner')).toBeTruthy();
    expect(slider('Cancel order')).toBeDisabled();

    await wait(1_000);
    expect(screen.getByText('04:59 mins')).toBeTruthy();
    await wait(1_000);
    expect(screen.getByText('04:58 mins')).toBeTruthy();

    await wait(feasibleAt - Date.now() + 1_000);
    expect(slider('Cancel order')).toBeEnabled();
    expect(
      screen.getByText(/If you cancel this order, you can proceed to the next customer/),
    ).toBeTruthy();

    app.api.CancelDelivery.mockResolvedValueOnce(without(reported, '1'));
    await slide('Cancel order');

    expect(app.api.CancelDelivery).toHaveBeenCalledWith(null, '1', 'UNCONTACTABLE', {
      idempotencyKey: expect.any(String),
    });
    expect(app.platform.analytics.events).toContainEqual(
      expect.objectContaining({
        name: ORDER_CANCELLED_UNCONTACTABLE,
        props: expect.objectContaining({ 'Order Number': 'Q1' }),
      }),
    );
    expect(await screen.findByText('route:ShiftFinished')).toBeTruthy();
  });

  test.each([
    ['one call', [0], 70_000],
    ['two calls, the first only 50 s ago', [0, 10_000], 40_000],
    ['no call at all', [], 70_000],
  ])(
    '%s: "Attention!" instead of the confirmation, even at the address',
    async (_name, calls, after) => {
      const app = open(shift([cashDrop()]));
      await settle(20);
      let at = 0;
      for (const t of calls) {
        await wait(t - at);
        at = t;
        await press('Call customer');
      }
      await wait(after);

      await openSheet();
      await press('I cannot contact the customer');

      expect(screen.getByText('Attention!')).toBeTruthy();
      expect(screen.queryByText(CONFIRMATION)).toBeNull();
      expect(events(app)).toContain(SEE_CALL_ALERT);
      await press('Got it');
      expect(screen.queryByText('Attention!')).toBeNull();
      expect(app.api.ReportDelivery).not.toHaveBeenCalled();
    },
  );

  test('800 m away: the geofence alert, no report', async () => {
    const app = open(shift([cashDrop()]), FAR);
    await settle(20);
    await openSheet();
    await press('I cannot contact the customer');

    expect(screen.getByText('Attempt to contact and locate the customer first!')).toBeTruthy();
    expect(events(app)).toContain(SEE_GEOFENCE_UNCONTACTABLE_ALERT);
    expect(app.api.ReportDelivery).not.toHaveBeenCalled();
  });

  test('the position cannot be read: nothing happens', async () => {
    const app = testApp();
    app.platform.location.nextError = Object.assign(new Error('no fix'), { code: 2 }) as never;
    open(shift([cashDrop()]), NEAR, app);
    await settle(20);
    await openSheet();
    await press('I cannot contact the customer');
    for (const text of [
      CONFIRMATION,
      'Attention!',
      'Attempt to contact and locate the customer first!',
    ]) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  test('a refused report shows the error and leaves the sheet closed', async () => {
    const app = open(shift([cashDrop()]));
    await settle(20);
    await press('Call customer');
    await wait(10_000);
    await press('Call customer');
    await wait(61_000);
    await openSheet();
    await press('I cannot contact the customer');
    app.api.ReportDelivery.mockRejectedValueOnce({ message: 'Already reported' });
    await press('Confirm');

    expect(screen.getByText('Already reported')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Report rain' })).toBeNull();
  });

  test('sliding "Cancel order" from 800 m away: too far, nothing cancelled', async () => {
    const app = open(shift([cashDrop({ marked_uncontactable_at: 1, cancel_feasible: true })]), FAR);
    await settle(20);
    await openSheet();
    await slide('Cancel order');

    expect(screen.getByText('You are too far from the delivery location!')).toBeTruthy();
    expect(events(app)).toContain(SEE_GEOFENCE_CANCELATION_ALERT);
    expect(app.api.CancelDelivery).not.toHaveBeenCalled();
  });

  test('marked without a cancel time: a spinner until the backend allows the cancellation', async () => {
    const s = shift([
      cashDrop({ marked_uncontactable_at: 1, cancel_feasible_at: undefined as never }),
    ]);
    const app = open(s);
    await settle(20);
    await openSheet();
    await wait(3_000);
    expect(screen.getByTestId('cancel-countdown-spinner')).toBeTruthy();
    expect(slider('Cancel order')).toBeDisabled();

    act(() =>
      runInAction(() =>
        app.stores.shiftStore.record.put(shift([{ ...s.deliveries![0]!, cancel_feasible: true }])),
      ),
    );
    expect(slider('Cancel order')).toBeEnabled();
  });
});

test.each([
  ['prepaid', 0],
  ['missing amount', undefined],
])('a %s order: the sheet holds only "Report rain" and the outlet contact', async (_name, cash) => {
  open(shift([cashDrop({ cash_to_collect: cash as never })]));
  await settle(20);
  await openSheet();
  expect(screen.getByRole('button', { name: 'Report rain' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'WhatsApp Quenzo outlet' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'I cannot contact the customer' })).toBeNull();
  expect(screen.queryByRole('adjustable', { name: 'Cancel order' })).toBeNull();
});

describe('the outlet contact', () => {
  test.each([
    ['MY', null, 'whatsapp://send?text=R7 - %23Q1: '],
    ['TH', null, 'line://oaMessage/@testdrivers/?R7 - %23Q1: '],
    ['TH', 'https://chat.example.com/outlet/7', 'https://chat.example.com/outlet/7'],
    ['MY', 'intent://evil#Intent;end', 'whatsapp://send?text=R7 - %23Q1: '],
  ])('country %s, chat link %j opens %s; the sheet stays open', async (country, chatLink, link) => {
    const app = testApp();
    runInAction(() => (app.stores.countryStore.country = country as 'MY' | 'TH'));
    open(shift([cashDrop()], { route: 'R7', chat_link: chatLink }), NEAR, app);
    await settle(20);
    await openSheet();
    await press(country === 'TH' ? 'LINE Quenzo outlet' : 'WhatsApp Quenzo outlet');
    expect(app.platform.linking.opened).toEqual([link]);
    expect(screen.getByRole('button', { name: 'Report rain' })).toBeTruthy();
  });
});

describe('rain', () => {
  async function toCamera(app: TestApp) {
    await openSheet();
    await press('Report rain');
    expect(screen.getByText(/You will be penalized if you're falsely reporting rain/)).toBeTruthy();
    await press('Report and upload proof of rain');
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    return app;
  }

  test('a photo, Retake, another photo, and "Use this image" sends it with the shift', async () => {
    const app = open(shift([cashDrop()], { shift_id: 'S9' }));
    await settle(20);
    await toCamera(app);

    fakeCamera.nextPicture = 'Zmlyc3Q=';
    await press('Take picture');
    expect(screen.getByTestId('rain-picture')).toBeTruthy();
    await press('Retake');
    expect(fakeCamera.resumed).toBe(1);
    expect(screen.queryByTestId('rain-picture')).toBeNull();

    fakeCamera.nextPicture = 'c2Vjb25k';
    await press('Take picture');
    app.api.ReportDelivery.mockResolvedValueOnce(
      shift([cashDrop()], { shift_id: 'S9', raining: true }),
    );
    await press('Use this image');

    expect(app.api.ReportDelivery).toHaveBeenCalledWith(null, '1', 'RAIN', 'c2Vjb25k', 'S9');
    expect(events(app)).toContain(RAIN_REPORT_SUBMITTED);
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.getByText('Delivery 1/1')).toBeTruthy();
  });

  test('a refused rain report keeps the camera with the picture, without a message', async () => {
    const app = open(shift([cashDrop()]));
    await settle(20);
    await toCamera(app);
    await press('Take picture');
    app.api.ReportDelivery.mockRejectedValueOnce({ message: 'Too large' });
    await press('Use this image');

    expect(screen.getByTestId('rain-picture')).toBeTruthy();
    expect(screen.queryByText('Too large')).toBeNull();
    await press('Close');
    expect(screen.queryByTestId('camera-preview')).toBeNull();
  });

  test('the camera not ready: the shutter does nothing, and says so in the browser too', async () => {
    fakeCamera.ready = false;
    const app = open(shift([cashDrop()]));
    await settle(20);
    await toCamera(app);
    const shutterTold = (prop: string) =>
      screen.UNSAFE_root.findAll(
        (n) => n.props.accessibilityLabel === 'Take picture' && prop in n.props,
      ).map((n) => n.props[prop]);
    expect(new Set(shutterTold('aria-disabled'))).toEqual(new Set([true]));
    await press('Take picture');
    expect(fakeCamera.pictures).toBe(0);
    expect(screen.queryByRole('button', { name: 'Use this image' })).toBeNull();
  });

  test('the darkening along the top spans the whole width (the browser sizes pictures itself)', async () => {
    const app = open(shift([cashDrop()]));
    await settle(20);
    await toCamera(app);
    const gradient = screen.UNSAFE_root.findAll(
      (n) => n.type === Image && n.props.source === Images.topGradient,
    )[0];
    expect(StyleSheet.flatten(gradient?.props.style)?.width).toBe('100%');
  });
});
