/* Renders shift screens as the navigator would, with real stores over fake facilities. */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { ROUTE_NAMES, type RootStackParamList, type RouteName } from '../app/routes';
import { StoresProvider } from '../app/StoresContext';
import { initI18n } from '../localisation/i18n';
import { createTestApp, type TestApp } from '../test/testApp';
import { BannerHost } from '../ui/banner';
import ClockInChecklistScreen from './ClockInChecklistScreen';
import DepartureChecklistScreen from './DepartureChecklistScreen';
import OutletSelectionScreen from './OutletSelectionScreen';
import SafetyMessageScreen from './SafetyMessageScreen';
import ShiftBagCollectionScreen from './ShiftBagCollectionScreen';
import ShiftFinishedScreen from './ShiftFinishedScreen';
import ShiftNextScreen from './ShiftNextScreen';
import ShiftWaitingScreen from './ShiftWaitingScreen';

type AnyScreen = ComponentType<any>;

/** The shift lifecycle's own screens; every other route draws "route:<Name>". */
export const SHIFT_SCREENS: Partial<Record<RouteName, AnyScreen>> = {
  ShiftWaiting: ShiftWaitingScreen,
  OutletSelectionScreen,
  DepartureChecklist: DepartureChecklistScreen,
  SafetyMessageScreen,
  ClockInChecklist: ClockInChecklistScreen,
  ShiftNext: ShiftNextScreen,
  ShiftBagCollection: ShiftBagCollectionScreen,
  ShiftFinished: ShiftFinishedScreen,
};

const OTHER_ROUTES = ROUTE_NAMES.filter((name) => !(name in SHIFT_SCREENS));

const Stack = createStackNavigator<RootStackParamList>();

function stub(name: RouteName): AnyScreen {
  const Stub = () => <Text>{`route:${name}`}</Text>;
  Stub.displayName = `Stub(${name})`;
  return Stub;
}

const stubs = Object.fromEntries(OTHER_ROUTES.map((name) => [name, stub(name)])) as Record<
  RouteName,
  AnyScreen
>;

/** Real stores over fake facilities, with English texts for the service facade's formats. */
export function createShiftTestApp(options: Parameters<typeof createTestApp>[0] = {}): TestApp {
  const i18n = initI18n('en');
  return createTestApp({ t: (key) => String(i18n.t(key as never)), ...options });
}

export function renderShift(
  initialRoute: RouteName,
  options: { app?: TestApp; screens?: Partial<Record<RouteName, AnyScreen>> } = {},
) {
  const app = options.app ?? createShiftTestApp();
  const i18n = initI18n('en');
  if (i18n.language !== 'en') void i18n.changeLanguage('en');
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const screens = { ...stubs, ...SHIFT_SCREENS, ...options.screens };

  const utils = render(
    <I18nextProvider i18n={i18n}>
      <StoresProvider stores={app.stores} services={app.services} platform={app.platform}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator
            initialRouteName={initialRoute}
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            {(Object.keys(screens) as RouteName[]).map((name) => (
              <Stack.Screen key={name} name={name} component={withT(screens[name] as AnyScreen)} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <BannerHost />
      </StoresProvider>
    </I18nextProvider>,
  );
  const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
  return { ...utils, app, navigationRef, routeNames };
}

const translated = new Map<AnyScreen, AnyScreen>();
function withT(Screen: AnyScreen): AnyScreen {
  let wrapped = translated.get(Screen);
  if (!wrapped) {
    wrapped = function Translated(props: object) {
      const { t } = useTranslation();
      return <Screen {...props} t={t} />;
    };
    translated.set(Screen, wrapped);
  }
  return wrapped;
}
