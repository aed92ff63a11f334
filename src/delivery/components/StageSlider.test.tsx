import { fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { TransportError } from '../../api/errors';
import type { ShiftRecord } from '../../api/records';
import { translateKey } from '../../localisation/i18n';
import { renderScreen } from '../../test/render';
import { createTestApp } from '../../test/testApp';
import { settle } from '../../test/time';
import DeliveryScreen from '../DeliveryScreen';
import { delivery, northOfBuilding, shift } from '../fixtures';

beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => jest.useRealTimers());

const NOTICE = "Not confirmed yet. We'll keep sending this";
const OFFLINE = "No signal. We'll send this when you're back online";
const UNSAVED = 'This swipe could not be saved on the phone: closing the app now would lose it';

function open(route: ShiftRecord) {
  const app = createTestApp({ t: translateKey });
  // The shift read gets no answer until the test gives it one.
  app.api.GetCurrentShift.mockRejectedValue(new Error('The shift read got no answer'));
  app.platform.location.nextPosition = northOfBuilding(20);
  runInAction(() => {
    app.stores.userStore.bearerToken = 'rider-token';
    app.stores.shiftStore.record.put(route);
  });
  renderScreen('Delivery', DeliveryScreen, { app });
  return app;
}

async function slide(label: string) {
  fireEvent(screen.getByRole('adjustable', { name: label }), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
  await settle();
}

test('a step without an answer: the notice and its button, the slider tries the same step again, the button gives it up', async () => {
  const app = open(shift([delivery('1'), delivery('2', { grouping_key: 'B' })]));
  app.api.StartDelivery.mockRejectedValue(
    new TransportError('Failed to fetch', 'POST', 'http://backend.test/api/v1/x'),
  );
  await slide('Start driving');

  expect(screen.getByText(NOTICE)).toBeTruthy();
  expect(screen.getByRole('adjustable', { name: 'Start driving' })).toBeTruthy();

  app.api.GetCurrentShift.mockResolvedValue(shift([delivery('1'), delivery('2')]));
  await slide('Start driving');
  expect(app.api.StartDelivery).toHaveBeenCalledTimes(2);
  const [first, again] = app.api.StartDelivery.mock.calls.map((c) => c[1]?.idempotencyKey);
  expect(again).toBe(first);
  expect(screen.getByText(NOTICE)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: "Don't send" }));
  await settle();
  expect(screen.queryByText(NOTICE)).toBeNull();
  expect(screen.getByRole('adjustable', { name: 'Start driving' })).toBeTruthy();
  expect(app.stores.deliveryStore.pendingSteps.step).toBeNull();
});

test('offline the notice says so; a step the phone cannot store says at once that closing the app would lose it', async () => {
  const app = open(shift([delivery('1')]));
  app.stores.internetStatusStore.updateStatus({ isConnected: false });
  await slide('Start driving');
  expect(screen.getByText(OFFLINE)).toBeTruthy();
  expect(app.api.StartDelivery).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: "Don't send" }));
  await settle();
  app.platform.storage.failWrites = true;
  await slide('Start driving');
  expect(screen.getByText(UNSAVED)).toBeTruthy();
  expect(app.stores.deliveryStore.pendingSteps.step).toMatchObject({ kind: 'start' });
});
