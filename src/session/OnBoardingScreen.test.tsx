import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RiderRecord } from '../api/records';
import { createTestApp } from '../test/testApp';
import { showErrorBanner } from '../ui/banner';
import OnBoardingScreen from './OnBoardingScreen';
import { fakeNavigation, renderWithApp, resetTo } from './screenTestUtils';
import { advance } from '../test/time';

jest.mock('../ui/banner', () => ({
  ...jest.requireActual('../ui/banner'),
  showErrorBanner: jest.fn(),
}));

const record = (token: string | null) =>
  ({ user_id: 5, username: 'r5', access_token: token, phone_no: '+605' }) as RiderRecord;

function renderScreen(seed: { token?: string } = {}) {
  const app = createTestApp({
    api: { GetApplozicUserToken: null, GetSettings: null, SendLogToBackend: null },
  });
  if (seed.token) app.platform.secureStorage.data.set('bearerToken', seed.token);
  jest.spyOn(app.stores.shiftStore, 'getShift').mockResolvedValue(undefined);
  const navigation = fakeNavigation();
  const view = renderWithApp(
    <OnBoardingScreen navigation={navigation as never} route={{} as never} />,
    app,
  );
  return { ...view, navigation };
}

/** The rider presses the button, sends the message in WhatsApp (another tab on web) and comes back. */
async function goToWhatsAppAndBack(app: ReturnType<typeof createTestApp>) {
  fireEvent.press(screen.getByRole('button', { name: 'Sign me in with WhatsApp' }));
  await advance(0);
  act(() => app.platform.appState.emit('background'));
  await advance(15000);
  act(() => app.platform.appState.emit('active'));
  await advance(0);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(showErrorBanner).mockClear();
});
afterEach(() => jest.useRealTimers());

test('WhatsApp sign-in end to end: link opened, return, polling, then ShiftWaiting', async () => {
  const { app, navigation } = renderScreen();
  await advance(0);
  jest
    .mocked(app.api.whatsAppLogin)
    .mockResolvedValueOnce(record(null))
    .mockResolvedValueOnce(record('tok-5'));

  await goToWhatsAppAndBack(app);

  expect(app.platform.linking.opened).toHaveLength(1);
  expect(app.platform.linking.opened[0]).toMatch(
    /^https:\/\/wa\.test\/send\?phone=60111222333&text=Send%20this/,
  );
  expect(screen.getByText('Loading...')).toBeOnTheScreen();
  await advance(10000);

  expect(navigation.dispatch).toHaveBeenCalledWith(resetTo('ShiftWaiting'));
  expect(app.stores.userStore.isLoggedIn).toBe(true);
  expect(app.platform.secureStorage.data.get('bearerToken')).toBe('tok-5');
  expect(app.platform.storage.data.has('bearerToken')).toBe(false);
  expect(showErrorBanner).not.toHaveBeenCalled();
});

test.each([
  [
    'a failed poll shows the store error',
    { message: 'Code not recognised' },
    5000,
    'Code not recognised',
  ],
  [
    'no token within 60 s shows "Login unsuccessful"',
    null,
    60000,
    'Login unsuccessful. Please make sure to use a correct and registered account to login.',
  ],
])('%s and hides the overlay', async (_, failure, waitMs, banner) => {
  const { app, navigation } = renderScreen();
  await advance(0);
  if (failure) jest.mocked(app.api.whatsAppLogin).mockRejectedValue(failure);
  else jest.mocked(app.api.whatsAppLogin).mockResolvedValue(record(null));

  await goToWhatsAppAndBack(app);
  await advance(waitMs);

  expect(showErrorBanner).toHaveBeenCalledWith(banner);
  expect(screen.queryByText('Loading...')).not.toBeOnTheScreen();
  expect(navigation.dispatch).not.toHaveBeenCalled();
});

test('a signed-in rider goes straight on to ShiftNext', async () => {
  const { navigation } = renderScreen({ token: 'stored' });
  await advance(0);
  expect(navigation.dispatch).toHaveBeenCalledWith(resetTo('ShiftNext'));
});

test('"Not registered?" opens the registration form inside the app', async () => {
  const { navigation } = renderScreen();
  await advance(0);
  fireEvent.press(screen.getByRole('button', { name: 'Not registered? Click here to apply' }));
  expect(navigation.navigate).toHaveBeenCalledWith('WebViewScreen', {
    url: 'https://forms.test/register',
  });
});

test('leaving the screen stops the polling', async () => {
  const { app, unmount } = renderScreen();
  await advance(0);
  jest.mocked(app.api.whatsAppLogin).mockResolvedValue(record(null));
  await goToWhatsAppAndBack(app);
  unmount();
  await advance(60000);
  expect(app.api.whatsAppLogin).not.toHaveBeenCalled();
  expect(showErrorBanner).not.toHaveBeenCalled();
});
