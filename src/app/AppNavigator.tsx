import {
  NavigationContainer,
  createNavigationContainerRef,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { LoadingOverlay } from '../ui';
import { logger } from './logger';
import { takeNavigationStateRead } from './navigationState';
import { navigateWithEmptyStack } from './navigation';
import {
  INITIAL_ROUTE,
  NAVIGATION_PERSISTENCE_KEY,
  type RootStackParamList,
  type RouteName,
} from './routes';
import { SCREENS } from './screens';
import type { StorageHelpers } from './storage';

type AnyScreen = ComponentType<any>;

/** Hands the translation function to the screen as its `t` property. */
function withTranslation(Screen: AnyScreen): AnyScreen {
  function Translated(props: object) {
    const { t } = useTranslation();
    return <Screen {...props} t={t} />;
  }
  Translated.displayName = `Translated(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Translated;
}

const ROUTES = Object.entries(SCREENS).map(
  ([name, Screen]) => [name as RouteName, withTranslation(Screen)] as const,
);

export const ROUTE_NAMES = Object.keys(SCREENS) as RouteName[];

const Stack = createStackNavigator<RootStackParamList>();

// In the browser the stack lets a screen taller than the window grow past it, for the page to
// scroll; the page never scrolls (the screens scroll inside), so bottom bars and buttons would be
// cut off. Every screen is held to the window instead.
const SCREEN_OPTIONS = { headerShown: false, cardStyle: { flex: 1 } } as const;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** A reset asked for before the navigator was ready; done as soon as it is. */
let pendingReset: RouteName | null = null;

/** Replaces the whole stack by `route`, now or, before the navigator is ready, once it is. */
export function resetRootTo(route: RouteName): void {
  if (navigationRef.isReady()) navigateWithEmptyStack(navigationRef, route);
  else pendingReset = route;
}

function onNavigatorReady(): void {
  const route = pendingReset;
  pendingReset = null;
  if (route) navigateWithEmptyStack(navigationRef, route);
}

function isRestorable(state: unknown): state is InitialState {
  if (!state || typeof state !== 'object') return false;
  const routes = (state as { routes?: unknown }).routes;
  return (
    Array.isArray(routes) &&
    routes.length > 0 &&
    routes.every(
      (r) => r && typeof r === 'object' && ROUTE_NAMES.includes((r as { name: RouteName }).name),
    )
  );
}

/**
 * The stack of every route, restoring the state it was left in while `mayRestore()` holds (a
 * rider who is not signed in starts at sign-in, whatever screen was left open).
 */
export function AppNavigator({
  storage,
  mayRestore = () => true,
}: {
  storage: StorageHelpers;
  mayRestore?: () => boolean;
}) {
  // Redrawn on every language change, so every screen's texts follow.
  useTranslation();
  // Without a sign-in nothing is restored: the navigator starts at once, without reading. A read
  // the start-up began ahead and that has ended already is used at once as well.
  const [read] = useState(() => (mayRestore() ? takeNavigationStateRead(storage) : null));
  const [ready, setReady] = useState(() => !read || read.settled);
  const [initialState, setInitialState] = useState<InitialState | undefined>(() =>
    read?.settled && isRestorable(read.value) && mayRestore() ? read.value : undefined,
  );
  const lastSaved = useRef<string | null>(null);
  // Asked when the stored state has been read, with the rider's standing at that moment.
  const restoreAllowed = useRef(mayRestore);
  useEffect(() => {
    restoreAllowed.current = mayRestore;
  });

  useEffect(() => {
    if (!read) return;
    if (read.settled) {
      if (read.failure !== undefined) {
        logger.error('Could not restore the navigation state', read.failure);
      }
      return;
    }
    let cancelled = false;
    read.promise
      .then((state) => {
        if (!cancelled && isRestorable(state) && restoreAllowed.current()) setInitialState(state);
      })
      .catch((e) => logger.error('Could not restore the navigation state', e))
      .finally(() => {
        if (!cancelled) setReady(true);
      });
    return () => {
      cancelled = true;
    };
  }, [read]);

  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      if (!state) return;
      const text = JSON.stringify(state);
      if (text === lastSaved.current) return;
      lastSaved.current = text;
      storage.storeItem(NAVIGATION_PERSISTENCE_KEY, text).catch((e) => {
        logger.error('Could not save the navigation state', e);
      });
    },
    [storage],
  );

  if (!ready) return <LoadingOverlay />;

  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={onNavigatorReady}
      initialState={initialState}
      onStateChange={onStateChange}
    >
      {/* The page's one main landmark: the screens (alerts and sheets open above it). */}
      <View role="main" style={styles.main}>
        <Stack.Navigator initialRouteName={INITIAL_ROUTE} screenOptions={SCREEN_OPTIONS}>
          {ROUTES.map(([name, Screen]) => (
            <Stack.Screen key={name} name={name} component={Screen} />
          ))}
        </Stack.Navigator>
      </View>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
