// Written by scripts/routes.mjs from ROUTE_TABLE in routes.ts: edit the table, then `npm run routes`.
import type { ComponentType } from 'react';

import DeliveryInstructionsGalleryScreen from '../delivery/DeliveryInstructionsGalleryScreen';
import DeliveryScreen from '../delivery/DeliveryScreen';
import PerformanceOverviewScreen from '../performance/PerformanceOverviewScreen';
import ReferralScreen from '../performance/ReferralScreen';
import EnterMobileNumberScreen from '../session/EnterMobileNumberScreen';
import EnterOtpScreen from '../session/EnterOtpScreen';
import OnBoardingScreen from '../session/OnBoardingScreen';
import SelectLanguageScreen from '../settings/SelectLanguageScreen';
import SettingsPageScreen from '../settings/SettingsPageScreen';
import SettingsScreen from '../settings/SettingsScreen';
import ClockInChecklistScreen from '../shift/ClockInChecklistScreen';
import DepartureChecklistScreen from '../shift/DepartureChecklistScreen';
import OutletSelectionScreen from '../shift/OutletSelectionScreen';
import SafetyMessageScreen from '../shift/SafetyMessageScreen';
import ShiftBagCollectionScreen from '../shift/ShiftBagCollectionScreen';
import ShiftFinishedScreen from '../shift/ShiftFinishedScreen';
import ShiftNextScreen from '../shift/ShiftNextScreen';
import ShiftWaitingScreen from '../shift/ShiftWaitingScreen';
import WebViewScreen from './WebViewScreen';
import type { RouteName } from './routes';

type AnyScreen = ComponentType<any>;

/**
 * The screen of every route. On the phones the whole script is in the app already (and Hermes maps
 * it in without parsing), so every screen is imported up front; the browser build loads most of
 * them on first use instead (screens.web.tsx).
 */
export const SCREENS: Record<RouteName, AnyScreen> = {
  OnBoarding: OnBoardingScreen,
  EnterMobileNumber: EnterMobileNumberScreen,
  EnterOtp: EnterOtpScreen,
  Settings: SettingsScreen,
  SettingsPage: SettingsPageScreen,
  SelectLanguage: SelectLanguageScreen,
  ShiftWaiting: ShiftWaitingScreen,
  ShiftNext: ShiftNextScreen,
  ShiftBagCollection: ShiftBagCollectionScreen,
  ShiftFinished: ShiftFinishedScreen,
  Delivery: DeliveryScreen,
  DepartureChecklist: DepartureChecklistScreen,
  SafetyMessageScreen,
  OutletSelectionScreen,
  ClockInChecklist: ClockInChecklistScreen,
  Referral: ReferralScreen,
  DeliveryInstructionsGallery: DeliveryInstructionsGalleryScreen,
  PerformanceOverview: PerformanceOverviewScreen,
  WebViewScreen,
};
