/*
 * A rider's working day for the long-shift benchmark: a small backend that hands out a route when
 * one is due and answers every step with the updated shift, the app's shift and delivery screens in
 * one stack, and the rider's actions, each done the way a rider does it on the screen.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import type { DeliveryRecord, ShiftRecord } from '../../src/api/records';
import type { RootStackParamList, RouteName } from '../../src/app/routes';
import { StoresProvider } from '../../src/app/StoresContext';
import DeliveryScreen from '../../src/delivery/DeliveryScreen';
import { shift as shiftRecord } from '../../src/delivery/fixtures';
import { initI18n } from '../../src/localisation/i18n';
import DepartureChecklistScreen from '../../src/shift/DepartureChecklistScreen';
import OutletSelectionScreen from '../../src/shift/OutletSelectionScreen';
import SafetyMessageScreen from '../../src/shift/SafetyMessageScreen';
import ShiftBagCollectionScreen from '../../src/shift/ShiftBagCollectionScreen';
import ShiftFinishedScreen from '../../src/shift/ShiftFinishedScreen';
import ShiftNextScreen from '../../src/shift/ShiftNextScreen';
import ShiftWaitingScreen from '../../src/shift/ShiftWaitingScreen';
import type { TestApp } from '../../src/test/testApp';
import { BannerHost } from '../../src/ui/banner';
import { bigRoute } from './routes';

type AnyScreen = ComponentType<any>;

export const MINUTE = 60_000;
export const OUTLET = {
  id: 7,
  name: 'Bangsar',
  latitude: 3.13,
  longitude: 101.67,
  hub_code: 'BSR',
};

const clone = <T,>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * The backend's side of the day. The rider waits without a route until `routeDueAt`; the next
 * route request then gets the day's next route. Steps answer with the updated record; when the
 * last drop is delivered the shift has no route left.
 */
export function createBackend(app: TestApp, options: { drops: number; buildings: number }) {
  let routeNo = 0;
  const waitingShift = (): ShiftRecord =>
    shiftRecord(null, {
      shift_id: `S${routeNo}`,
      current_date_time: Date.now(),
      start_at: Date.now() + 30 * MINUTE,
      started_at: null,
      dispatch: null,
      route: null,
      deliveries_count: 0,
      previous_shift:
        routeNo > 0
          ? {
              start_at: Date.now() - 90 * MINUTE,
              on_time_pct: 0.9,
              full_day_on_time_pct: 0.92,
              cash_collected: 40,
              full_day_cash_collected: 40 * routeNo,
              salary: 55,
            }
          : null,
    });
  const backend = {
    held: waitingShift(),
    routeDueAt: Number.POSITIVE_INFINITY,
    routesGiven: 0,
    routesFinished: 0,
  };
  const answer = () => Promise.resolve({ ...clone(backend.held), current_date_time: Date.now() });
  const mark = (field: keyof DeliveryRecord, ids: readonly unknown[]) => {
    const wanted = new Set(ids.map(String));
    for (const d of backend.held.deliveries ?? []) {
      if (wanted.has(String(d.delivery_id))) (d as Record<string, unknown>)[field] = Date.now();
    }
  };
  const { api } = app;
  api.GetCurrentShift.mockImplementation(answer);
  api.GetRiderRouteAssignment.mockImplementation(() => {
    if (!backend.held.deliveries && Date.now() >= backend.routeDueAt) {
      routeNo += 1;
      backend.routesGiven += 1;
      backend.routeDueAt = Number.POSITIVE_INFINITY;
      const route = bigRoute(options.drops, options.buildings, {
        now: Date.now(),
        started: false,
        chat: true,
        idPrefix: `R${routeNo}-`,
      });
      backend.held = {
        ...route,
        shift_id: `S${routeNo}`,
        start_at: Date.now() + 8 * MINUTE,
        // The drops are ready in the kitchen by the time the rider reaches the bags.
        deliveries: (route.deliveries ?? []).map((d) => ({ ...d, is_bag_ready: true })),
      };
    }
    return answer();
  });
  api.StartShift.mockImplementation(() => {
    backend.held.started_at = Date.now();
    return answer();
  });
  api.StartDelivery.mockImplementation((ids) => {
    mark('marked_started_at', ids);
    return answer();
  });
  api.ArriveDelivery.mockImplementation((ids) => {
    mark('marked_arrived_at', ids);
    return answer();
  });
  api.CompleteDelivery.mockImplementation((id) => {
    const left = (backend.held.deliveries ?? []).filter(
      (d) => String(d.delivery_id) !== String(id),
    );
    if (left.length === 0) {
      backend.routesFinished += 1;
      // The route's record ends with the last drop; the next fetch finds the rider without one.
      const finished = { ...clone(backend.held), deliveries: [] };
      backend.held = waitingShift();
      return Promise.resolve(finished);
    }
    backend.held = { ...backend.held, deliveries: left };
    return answer();
  });
  api.FetchOutlets.mockImplementation(async () => [clone(OUTLET)]);
  api.GetChatGroupToken.mockImplementation(async (id) => ({
    group_id: 1000 + Number(String(id).replace(/\D/g, '').slice(-4)),
    client_group_id: `group-${String(id)}`,
    token_response: { token: 'chat-token' },
  }));
  api.GetApplozicUserToken.mockImplementation(async () => ({
    token: 'chat-user-token',
    display_name: null,
    email: null,
  }));
  return backend;
}

export type Backend = ReturnType<typeof createBackend>;

// ---- the screens ---------------------------------------------------------------------------

const REAL: Partial<Record<RouteName, AnyScreen>> = {
  ShiftWaiting: ShiftWaitingScreen,
  OutletSelectionScreen,
  DepartureChecklist: DepartureChecklistScreen,
  SafetyMessageScreen,
  ShiftNext: ShiftNextScreen,
  ShiftBagCollection: ShiftBagCollectionScreen,
  Delivery: DeliveryScreen,
  ShiftFinished: ShiftFinishedScreen,
};

const OTHERS: RouteName[] = [
  'OnBoarding',
  'EnterMobileNumber',
  'EnterOtp',
  'Settings',
  'SettingsPage',
  'SelectLanguage',
  'Referral',
  'DeliveryInstructionsGallery',
  'PerformanceOverview',
  'WebViewScreen',
  'ClockInChecklist',
];

const Stack = createStackNavigator<RootStackParamList>();

function withT(Screen: AnyScreen): AnyScreen {
  function Translated(props: object) {
    const { t } = useTranslation();
    return <Screen {...props} t={t} />;
  }
  return Translated;
}

const SCREENS: [RouteName, AnyScreen][] = [
  ...Object.entries(REAL).map(
    ([name, Screen]) => [name as RouteName, withT(Screen as AnyScreen)] as [RouteName, AnyScreen],
  ),
  ...OTHERS.map((name) => [name, () => <Text>{`route:${name}`}</Text>] as [RouteName, AnyScreen]),
];

/** The shift and delivery screens in one stack, as the app's navigator holds them. */
export function renderDay(app: TestApp, initialRoute: RouteName) {
  const i18n = initI18n('en');
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const view = render(
    <I18nextProvider i18n={i18n}>
      <StoresProvider stores={app.stores} services={app.services} platform={app.platform}>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator
            initialRouteName={initialRoute}
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            {SCREENS.map(([name, Screen]) => (
              <Stack.Screen key={name} name={name} component={Screen} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <BannerHost />
      </StoresProvider>
    </I18nextProvider>,
  );
  const route = () => navigationRef.getCurrentRoute()?.name;
  return { ...view, navigationRef, route };
}

// ---- the rider -----------------------------------------------------------------------------

let stepHook: (() => void) | null = null;

/** Called after every step of the clock (the long-shift bench takes its hourly readings there). */
export function setStepHook(hook: (() => void) | null) {
  stepHook = hook;
}

/** Lets `ms` of the day go by, in steps, so React draws as the day goes. */
export async function wait(ms: number, step = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const next = Math.min(step, end - Date.now());
    await act(() => jest.advanceTimersByTimeAsync(next));
    stepHook?.();
  }
}

export async function press(role: 'button' | 'switch' | 'checkbox', name: string | RegExp) {
  fireEvent.press(screen.getByRole(role, { name }));
  await wait(50, 50);
}

/** A full swipe of a slide-to-confirm control (its accessibility action does the same). */
export async function slide(name: string) {
  fireEvent(screen.getByRole('adjustable', { name }), 'accessibilityAction', {
    nativeEvent: { actionName: 'activate' },
  });
  await wait(50, 50);
}

/** Waits, a second at a time, until `ready` holds; fails after `limitMs`. */
export async function waitUntil(
  what: string,
  ready: () => boolean,
  limitMs: number,
): Promise<void> {
  const end = Date.now() + limitMs;
  while (!ready()) {
    if (Date.now() >= end) throw new Error(`${what} did not happen within ${limitMs / 1000} s`);
    await wait(1000, 1000);
  }
}

export type Day = ReturnType<typeof renderDay>;

/** Offline on the waiting screen: switch to Online and confirm the proposed outlet. */
export async function goOnline(day: Day) {
  await press('switch', 'Offline');
  await waitUntil('the outlet selection', () => day.route() === 'OutletSelectionScreen', 10_000);
  await waitUntil('the outlets', () => screen.queryByText(OUTLET.name) !== null, 10_000);
  await press('button', 'Confirm');
  await waitUntil('the waiting screen', () => day.route() === 'ShiftWaiting', 10_000);
  await wait(1000, 500);
}

/** From the arrival of a route to the delivery screen: checklist, safety message, bags. */
export async function leaveWithRoute(day: Day, app: TestApp, routeWithinMs: number) {
  await waitUntil(
    'the departure checklist',
    () => day.route() === 'DepartureChecklist',
    routeWithinMs,
  );
  for (const row of screen.getAllByRole('checkbox')) {
    fireEvent.press(row);
    await wait(20, 20);
  }
  await press('button', 'Check-in now');
  await waitUntil('the safety message', () => day.route() === 'SafetyMessageScreen', 10_000);
  await press('button', 'Continue');
  await waitUntil('the next-shift screen', () => day.route() === 'ShiftNext', 10_000);
  await wait(2 * MINUTE);
  await press('button', 'Start shift');
  await waitUntil('bag collection', () => day.route() === 'ShiftBagCollection', 10_000);
  if (screen.queryByRole('button', { name: 'Okay' })) await press('button', 'Okay');
  await press('checkbox', /Drops/);
  // The bags are collected a few minutes before the leave time.
  const leave = app.stores.shiftStore.shift?.start_at ?? Date.now();
  await wait(Math.max(0, leave - 2 * MINUTE - Date.now()));
  await slide('Bag collected');
  await waitUntil('the delivery screen', () => day.route() === 'Delivery', 10_000);
}

/** Drives to each building, arrives, and delivers its drops, until the route is done. */
export async function deliverRoute(day: Day, app: TestApp, driveMs: number) {
  const { deliveryStore } = app.stores;
  for (let guard = 0; guard < 1000 && day.route() === 'Delivery'; guard++) {
    const current = deliveryStore.currentDelivery;
    if (!current) {
      await wait(1000, 1000);
      continue;
    }
    if (deliveryStore.stage === 'beforeDriving') {
      await slide('Start driving');
      await wait(driveMs);
      // At the door: the phone's position is the building's.
      app.platform.location.nextPosition = {
        latitude: current.address!.latitude!,
        longitude: current.address!.longitude!,
      };
      await slide('Arrived');
      for (const alert of ['I Understand', 'OK']) {
        if (screen.queryByRole('button', { name: alert })) await press('button', alert);
      }
      continue;
    }
    // Arrived: tick this drop's checklist on its page and mark it delivered.
    const page = screen.queryByTestId(`delivery-page-${String(current.delivery_id)}`);
    const boxes = page ? screen.getAllByRole('checkbox').filter((b) => isInside(b, page)) : [];
    for (const box of boxes) {
      if (!box.props.accessibilityState?.checked) fireEvent.press(box);
    }
    await wait(30_000);
    await slide('Delivered');
    for (const alert of ['OK']) {
      if (screen.queryByRole('button', { name: alert })) await press('button', alert);
    }
  }
  await waitUntil('the shift finished screen', () => day.route() === 'ShiftFinished', 30_000);
}

function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (
    let n = node.parent as { parent: unknown } | null;
    n;
    n = n.parent as { parent: unknown } | null
  ) {
    if (n === ancestor) return true;
  }
  return false;
}

/** "Done" on the shift finished screen: back to the waiting screen, offline. */
export async function finishShift(day: Day) {
  await wait(MINUTE);
  await press('button', 'Done');
  await waitUntil('the waiting screen', () => day.route() === 'ShiftWaiting', 10_000);
  await wait(1000, 500);
}
