import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { ROUTE_NAMES, type RootStackParamList, type RouteName } from '../app/routes';
import { StoresProvider } from '../app/StoresContext';
import { initI18n, type LanguageCode } from '../localisation/i18n';
import { BannerHost } from '../ui/banner';
import { TextFacesProvider } from '../ui/components/AppText';
import { createTestApp, type TestApp } from './testApp';

const ALL_ROUTES = ROUTE_NAMES;

const Stack = createStackNavigator<RootStackParamList>();

/** Every other route draws "route:<Name>", so a test sees where the screen navigated to. */
const stubs = Object.fromEntries(
  ALL_ROUTES.map((name) => {
    const Stub = () => <Text>{`route:${name}`}</Text>;
    Stub.displayName = `Stub(${name})`;
    return [name, Stub];
  }),
) as unknown as Record<RouteName, ComponentType>;

/**
 * Renders one screen as the navigator would, with real stores over fake facilities (or the
 * `app` given), English texts, the banner host and a navigation ref.
 */
export function renderScreen<R extends RouteName>(
  route: R,

  Screen: ComponentType<any>,
  options: { app?: TestApp; params?: RootStackParamList[R]; language?: LanguageCode } = {},
) {
  const app = options.app ?? createTestApp();
  const i18n = initI18n(options.language ?? 'en');
  if (i18n.language !== (options.language ?? 'en'))
    void i18n.changeLanguage(options.language ?? 'en');
  const navigationRef = createNavigationContainerRef<RootStackParamList>();

  function Tested(props: object) {
    const { t } = useTranslation();
    return <Screen {...props} t={t} />;
  }

  const utils = render(
    <I18nextProvider i18n={i18n}>
      <TextFacesProvider languages={i18n}>
        <StoresProvider stores={app.stores} services={app.services} platform={app.platform}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator
              initialRouteName={route}
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              {ALL_ROUTES.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={name === route ? Tested : stubs[name]}
                  initialParams={name === route ? (options.params as never) : undefined}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <BannerHost />
        </StoresProvider>
      </TextFacesProvider>
    </I18nextProvider>,
  );
  return { ...utils, app, navigationRef };
}
