import { fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { initI18n } from '../localisation/i18n';
import { createTestApp } from '../test/testApp';
import { AppContent } from './AppRoot';
import { AppRootController } from './AppRootController';
import { StoresProvider } from './StoresContext';
import { settle } from '../test/time';

// The phone's own facilities stay out: the test app brings fakes of them.
jest.mock('../platform', () => ({ createPlatform: jest.fn() }));

// The first screen of the app draws with a broken value until the test mends it; the other
// routes draw their names.
let mockBroken = true;
jest.mock('./screens', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { INITIAL_ROUTE } = jest.requireActual<typeof import('./routes')>('./routes');
  function OnBoarding() {
    if (mockBroken) throw new Error('Cannot read properties of null (reading "name")');
    return <Text>Welcome back</Text>;
  }
  const names = ['OnBoarding', 'ShiftWaiting', 'ShiftNext', 'Delivery', 'Settings'];
  return {
    SCREENS: Object.fromEntries(
      names.map((name) => [name, name === INITIAL_ROUTE ? OnBoarding : () => <Text>{name}</Text>]),
    ),
  };
});

function startApp() {
  const app = createTestApp({ api: { GetSettings: null } });
  const { stores } = app;
  // Start-up without a backend: every store starts at once.
  for (const store of [
    stores.userStore,
    stores.countryStore,
    stores.languageStore,
    stores.shiftStore,
    stores.settingsStore,
  ]) {
    jest.spyOn(store, 'init').mockResolvedValue(undefined);
  }
  jest.spyOn(stores.notificationStore, 'init').mockResolvedValue(undefined);
  jest.spyOn(stores.shiftStore, 'getHasActiveShift').mockResolvedValue(false);
  const controller = new AppRootController(app);
  const i18n = initI18n('en');
  render(
    <I18nextProvider i18n={i18n}>
      <StoresProvider stores={app.stores} services={app.services} platform={app.platform}>
        <AppContent controller={controller} app={app} />
      </StoresProvider>
    </I18nextProvider>,
  );
  return app;
}

beforeEach(() => {
  jest.useFakeTimers();
  // React reports the caught error on the console; the test looks at the screen instead.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('a screen that throws while drawing shows the error page, and Retry brings the app back', async () => {
  mockBroken = true;
  startApp();
  await settle(100);

  expect(screen.getByText('An error has occurred.')).toBeTruthy();
  expect(screen.getByText('Cannot read properties of null (reading "name")')).toBeTruthy();
  expect(screen.queryByText('Welcome back')).toBeNull();

  // Still broken: Retry shows the error page again rather than a blank app.
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await settle(100);
  expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();

  mockBroken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await settle(100);
  expect(screen.getByText('Welcome back')).toBeTruthy();
  expect(screen.queryByText('An error has occurred.')).toBeNull();
});
