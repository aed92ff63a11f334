import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import type { RootStackParamList } from '../app/routes';
import { StoresProvider } from '../app/StoresContext';
import { i18n, initI18n } from '../localisation/i18n';
import { LANGUAGE_TABLE } from '../localisation/languages';
import { renderScreen } from '../test/render';
import { createTestApp, type TestApp } from '../test/testApp';
import SelectLanguageScreen from './SelectLanguageScreen';
import SettingsPageScreen from './SettingsPageScreen';
import SettingsScreen from './SettingsScreen';
import { waitInAct } from '../test/time';

async function signedInApp(language = 'en') {
  const app = createTestApp({
    api: { SetLanguage: {}, GetSettings: { referring_rider_reward: 150 } },
  });
  app.platform.storage.data.set('lang', language);
  app.platform.secureStorage.data.set('bearerToken', 'tok-1');
  await app.stores.userStore.init();
  await app.stores.languageStore.init();
  await app.stores.versionStore.init();
  return app;
}

/** The settings and language screens in one stack, as the rider walks between them. */
function renderSettingsFlow(app: TestApp) {
  initI18n('en');
  const Stack = createStackNavigator<RootStackParamList>();
  return render(
    <I18nextProvider i18n={i18n}>
      <StoresProvider stores={app.stores} services={app.services} platform={app.platform}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Settings" component={SettingsScreen} />
            <Stack.Screen name="SelectLanguage" component={SelectLanguageScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </StoresProvider>
    </I18nextProvider>,
  );
}

/** A row of the settings by the label it starts with (a row with a value says it next). */
const button = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}( |$)`) });

/** Lets the stack finish opening a route. */

describe('settings page', () => {
  test('shows the language, the rows, the version label, and no VA row without a number', async () => {
    const app = await signedInApp();
    renderScreen('Settings', SettingsScreen, { app });

    expect(screen.getByRole('header', { name: 'Settings' })).toBeOnTheScreen();
    expect(screen.getByText('English')).toBeOnTheScreen();
    for (const row of [
      'Language',
      'Performance overview',
      'Invite your friends and get rewarded',
      'Log out',
    ]) {
      expect(button(row)).toBeOnTheScreen();
    }
    expect(screen.queryByText('VA number')).toBeNull();
    expect(screen.getByText('t-3.9.0-v0')).toBeOnTheScreen();
  });

  test('shows the VA number, not pressable, when the rider has one', async () => {
    const app = await signedInApp();
    app.stores.userStore.virtualAccountNumber = 'VA-12345';
    renderScreen('Settings', SettingsScreen, { app });
    expect(screen.getByText('VA number')).toBeOnTheScreen();
    expect(screen.getByText('VA-12345')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'VA number' })).toBeNull();
  });

  test.each([
    ['Language', 'route:SelectLanguage'],
    ['Performance overview', 'route:PerformanceOverview'],
    ['Invite your friends and get rewarded', 'route:Referral'],
  ])('pressing %p opens %p', async (row, route) => {
    const app = await signedInApp();
    renderScreen('Settings', SettingsScreen, { app });
    fireEvent.press(button(row));
    await waitInAct(50);
    expect(screen.getByText(route)).toBeOnTheScreen();
  });

  test('every row the settings screen draws with a ">" is one the rider can press', async () => {
    const app = await signedInApp();
    renderScreen('Settings', SettingsScreen, { app });
    // A row whose handler the screen does not pass is drawn plain, as the settings list alone draws it.
    const chevrons = screen.getAllByText('>', { includeHiddenElements: true });
    expect(chevrons.length).toBeGreaterThanOrEqual(4);
    const plain = chevrons.filter((chevron) => {
      let node = chevron.parent;
      while (node && node.props.accessibilityRole !== 'button') node = node.parent;
      return !node;
    });
    expect(plain).toEqual([]);
  });

  test('log out signs the rider out, records it and starts again at onboarding', async () => {
    const app = await signedInApp();
    renderScreen('Settings', SettingsScreen, { app });
    fireEvent.press(button('Log out'));

    expect(await screen.findByText('route:OnBoarding')).toBeOnTheScreen();
    expect(app.stores.userStore.isLoggedIn).toBe(false);
    expect(app.platform.secureStorage.data.has('bearerToken')).toBe(false);
    expect(app.platform.analytics.events).toContainEqual({
      kind: 'event',
      name: 'Logout',
      props: undefined,
    });
  });

  test('the settings list alone has rows that do nothing and no log-out row', async () => {
    const app = await signedInApp();
    renderScreen('SettingsPage', SettingsPageScreen, { app });
    expect(screen.getByText('Language')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Language/ })).toBeNull();
    expect(screen.queryByText('Log out')).toBeNull();
  });
});

describe('language selection', () => {
  test.each([
    ['the language in use', ['English'], false],
    ['another language', ['ภาษาไทย'], true],
    ['another, then the one in use again', ['ภาษาไทย', 'English'], false],
  ])('selecting %s shows Save: %p', async (_name, presses, saveShown) => {
    const app = await signedInApp('en');
    renderScreen('SelectLanguage', SelectLanguageScreen, { app });
    expect(screen.getByRole('checkbox', { name: 'English', checked: true })).toBeOnTheScreen();
    for (const title of presses) fireEvent.press(screen.getByRole('checkbox', { name: title }));
    expect(screen.queryByRole('button', { name: 'Save' }) !== null).toBe(saveShown);
  });

  test.each(LANGUAGE_TABLE.map((row) => [row.ownName, row] as const))(
    '%s can be chosen, and the backend is told',
    async (ownName, row) => {
      const app = await signedInApp(row.code === 'en' ? 'ms' : 'en');
      renderScreen('SelectLanguage', SelectLanguageScreen, { app });
      fireEvent.press(screen.getByRole('checkbox', { name: ownName }));
      await act(async () =>
        fireEvent.press(screen.getByRole('button', { name: /^(Save|Simpan)$/ })),
      );
      expect(app.stores.languageStore.language).toBe(row.code);
      expect(app.api.SetLanguage).toHaveBeenLastCalledWith(row.backendCode);
    },
  );

  test('without a language in use, Bahasa Malaysia is ticked', () => {
    renderScreen('SelectLanguage', SelectLanguageScreen);
    expect(
      screen.getByRole('checkbox', { name: 'Bahasa Malaysia', checked: true }),
    ).toBeOnTheScreen();
  });

  test('switching to Malay and back from the settings page', async () => {
    const app = await signedInApp('en');
    renderSettingsFlow(app);

    fireEvent.press(button('Language'));
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Bahasa Malaysia' }));
    await act(async () => fireEvent.press(button('Save')));

    // back on the settings page, every text in Malay
    expect(await screen.findByRole('header', { name: 'Tetapan' })).toBeOnTheScreen();
    expect(screen.getByText('Bahasa Malaysia')).toBeOnTheScreen();
    expect(button('Ringkasan prestasi')).toBeOnTheScreen();
    expect(app.platform.storage.data.get('lang')).toBe('ms');
    expect(app.api.SetLanguage).toHaveBeenLastCalledWith('ms');

    fireEvent.press(button('Bahasa'));
    // the language names read the same in Malay; Save is "Simpan"
    fireEvent.press(await screen.findByRole('checkbox', { name: 'English' }));
    await act(async () => fireEvent.press(button('Simpan')));

    expect(await screen.findByRole('header', { name: 'Settings' })).toBeOnTheScreen();
    expect(screen.getByText('English')).toBeOnTheScreen();
    expect(app.platform.storage.data.get('lang')).toBe('en');
  });
});
