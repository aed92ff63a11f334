import { STORAGE_KEYS } from './storage';

/** How the browser build fetches a route's screen; the phones have every screen in the app script. */
export type WebLoad =
  /** With the start-up script: the first screen of a visit. */
  | 'start'
  /** With the sign-in screens, as one script. */
  | 'signIn'
  /** With the screens of the rider's day, as one script (they share the shift components). */
  | 'day'
  /** Alone, the first time it is shown: the screens few riders open. */
  | 'alone';

export interface RouteEntry<Params> {
  /** The screen's module, from this folder; the screen is its default export. */
  readonly screen: string;
  readonly web: WebLoad;
  /** Never set: carries the route's parameter type. */
  readonly params?: Params;
}

const route = <Params = undefined>(screen: string, web: WebLoad): RouteEntry<Params> => ({
  screen,
  web,
});

/**
 * Every route of the app: its screen, how the browser fetches it and its parameters. Adding a route
 * is one entry here; `npm run routes` then writes screens.native.ts, screens.web.tsx and the
 * browser's group files from this table (`npm run lint` fails while they are out of date).
 */
export const ROUTE_TABLE = {
  OnBoarding: route('../session/OnBoardingScreen', 'start'),
  EnterMobileNumber: route('../session/EnterMobileNumberScreen', 'signIn'),
  EnterOtp: route('../session/EnterOtpScreen', 'signIn'),
  Settings: route('../settings/SettingsScreen', 'day'),
  SettingsPage: route('../settings/SettingsPageScreen', 'day'),
  SelectLanguage: route('../settings/SelectLanguageScreen', 'day'),
  ShiftWaiting: route('../shift/ShiftWaitingScreen', 'day'),
  ShiftNext: route('../shift/ShiftNextScreen', 'day'),
  ShiftBagCollection: route('../shift/ShiftBagCollectionScreen', 'day'),
  ShiftFinished: route('../shift/ShiftFinishedScreen', 'day'),
  Delivery: route('../delivery/DeliveryScreen', 'day'),
  DepartureChecklist: route('../shift/DepartureChecklistScreen', 'day'),
  SafetyMessageScreen: route('../shift/SafetyMessageScreen', 'day'),
  OutletSelectionScreen: route('../shift/OutletSelectionScreen', 'day'),
  ClockInChecklist: route('../shift/ClockInChecklistScreen', 'day'),
  Referral: route('../performance/ReferralScreen', 'alone'),
  DeliveryInstructionsGallery: route<{ tappedIndex: number }>(
    '../delivery/DeliveryInstructionsGalleryScreen',
    'alone',
  ),
  PerformanceOverview: route('../performance/PerformanceOverviewScreen', 'alone'),
  WebViewScreen: route<{ url: string }>('./WebViewScreen', 'alone'),
};

/** Every route of the app with its parameters. */
export type RootStackParamList = {
  [Name in keyof typeof ROUTE_TABLE]: (typeof ROUTE_TABLE)[Name] extends RouteEntry<infer Params>
    ? Params
    : never;
};

export type RouteName = keyof RootStackParamList;

/** Every route name, in the table's order. */
export const ROUTE_NAMES = Object.keys(ROUTE_TABLE) as RouteName[];

export const INITIAL_ROUTE: RouteName = 'OnBoarding';
export const NAVIGATION_PERSISTENCE_KEY = STORAGE_KEYS.navigationState;
