import { act, render } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { I18nextProvider } from 'react-i18next';

import { StoresProvider } from '../../app/StoresContext';
import { i18n, initI18n, translateKey } from '../../localisation/i18n';
import { createTestApp } from '../../test/testApp';
import { AlertModal } from '../../ui';
import { DeliveryScreenState } from '../DeliveryScreenState';
import { delivery, shift } from '../fixtures';
import { DeliveryAlerts } from './DeliveryAlerts';

// Counts the drawings of the ten alerts.
jest.mock('../../ui', () => {
  const actual = jest.requireActual<typeof import('../../ui')>('../../ui');
  return { ...actual, AlertModal: jest.fn(actual.AlertModal) };
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(AlertModal).mockClear();
});
afterEach(() => jest.useRealTimers());

function renderAlerts() {
  initI18n('en');
  const app = createTestApp({ t: translateKey });
  const route = (extra = {}) => shift([delivery('1', { marked_started_at: 1, ...extra })]);
  runInAction(() => app.stores.shiftStore.record.put(route()));
  const state = new DeliveryScreenState(app.stores, app.services, app.platform, {} as never, {
    width: 390,
    height: 844,
  });
  render(
    <I18nextProvider i18n={i18n}>
      <StoresProvider stores={app.stores} services={app.services} platform={app.platform}>
        <DeliveryAlerts state={state} />
      </StoresProvider>
    </I18nextProvider>,
  );
  return { app, state, route };
}

const drawings = () => jest.mocked(AlertModal).mock.calls.length;
const lastTitle = () => jest.mocked(AlertModal).mock.calls.at(-1)?.[0].alertTitle;

test("a step's answer (a new shift record) does not redraw the alerts; the uncontactable flag does", () => {
  const { app, state, route } = renderAlerts();
  act(() => state.setGeofenceUncontactableCancelAlertVisible(true));
  const first = drawings();
  expect(lastTitle()).toBe(i18n.t('alert:canNotContactGeofenceAlertTitle'));
  act(() => app.stores.shiftStore.record.put(route()));
  expect(drawings()).toBe(first);
  act(() => app.stores.shiftStore.record.put(route({ marked_uncontactable_at: 2 })));
  expect(drawings()).toBe(first + 1);
  expect(lastTitle()).toBe(i18n.t('alert:cancelDeliveryGeofenceAlertTitle'));
});

test('of two alerts up only the top one is drawn; once answered, the one below shows', () => {
  const { state } = renderAlerts();
  expect(drawings()).toBe(0);
  act(() => {
    state.setCallCustomerThreeTimesAlertVisible(true);
    runInAction(() => (state.showGoToCustomerFloorAlert = true));
  });
  expect(jest.mocked(AlertModal).mock.calls.map((c) => c[0].alertTitle)).toEqual([
    i18n.t('delivery:goToCustomerFloorAlertTitle'),
  ]);
  act(() => jest.mocked(AlertModal).mock.calls.at(-1)?.[0].positiveButtonOnPress());
  expect(lastTitle()).toBe(i18n.t('alert:callCustomerThreeTimesTitle'));
});
