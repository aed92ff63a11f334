import { STORAGE_KEYS } from './storage';

/** Every route of the app with its parameters. */
export type RootStackParamList = {
  OnBoarding: undefined;
  EnterMobileNumber: undefined;
  EnterOtp: undefined;
  Settings: undefined;
  SettingsPage: undefined;
  SelectLanguage: undefined;
  ShiftWaiting: undefined;
  ShiftNext: undefined;
  ShiftBagCollection: undefined;
  ShiftFinished: undefined;
  Delivery: undefined;
  Referral: undefined;
  DeliveryInstructionsGallery: { tappedIndex: number };
  PerformanceOverview: undefined;
  DepartureChecklist: undefined;
  WebViewScreen: { url: string };
  SafetyMessageScreen: undefined;
  OutletSelectionScreen: undefined;
  ClockInChecklist: undefined;
};

export type RouteName = keyof RootStackParamList;

export const INITIAL_ROUTE: RouteName = 'OnBoarding';
export const NAVIGATION_PERSISTENCE_KEY = STORAGE_KEYS.navigationState;
