// Written by scripts/routes.mjs from ROUTE_TABLE in routes.ts: edit the table, then `npm run routes`.
import type { ComponentType } from 'react';

import OnBoardingScreen from '../session/OnBoardingScreen';
import { fromGroup, onFirstUse } from './lazyScreen';
import { SCREEN_GROUPS } from './screenGroups';
import type { RouteName } from './routes';

type AnyScreen = ComponentType<any>;

const { signIn, day } = SCREEN_GROUPS;

/**
 * The screen of every route, for the browser. Only the first screen of a new visit comes with the
 * start-up script. The sign-in screens come as one group, the screens of the day as another; the
 * screens few riders open (and what only they use: the gallery, the web view, the figures) each
 * come alone, when the rider first gets there.
 */
export const SCREENS: Record<RouteName, AnyScreen> = {
  OnBoarding: OnBoardingScreen,
  EnterMobileNumber: fromGroup(signIn, 'EnterMobileNumberScreen'),
  EnterOtp: fromGroup(signIn, 'EnterOtpScreen'),
  Settings: fromGroup(day, 'SettingsScreen'),
  SettingsPage: fromGroup(day, 'SettingsPageScreen'),
  SelectLanguage: fromGroup(day, 'SelectLanguageScreen'),
  ShiftWaiting: fromGroup(day, 'ShiftWaitingScreen'),
  ShiftNext: fromGroup(day, 'ShiftNextScreen'),
  ShiftBagCollection: fromGroup(day, 'ShiftBagCollectionScreen'),
  ShiftFinished: fromGroup(day, 'ShiftFinishedScreen'),
  Delivery: fromGroup(day, 'DeliveryScreen'),
  DepartureChecklist: fromGroup(day, 'DepartureChecklistScreen'),
  SafetyMessageScreen: fromGroup(day, 'SafetyMessageScreen'),
  OutletSelectionScreen: fromGroup(day, 'OutletSelectionScreen'),
  ClockInChecklist: fromGroup(day, 'ClockInChecklistScreen'),
  Referral: onFirstUse(() => import('../performance/ReferralScreen')),
  DeliveryInstructionsGallery: onFirstUse(
    () => import('../delivery/DeliveryInstructionsGalleryScreen'),
  ),
  PerformanceOverview: onFirstUse(() => import('../performance/PerformanceOverviewScreen')),
  WebViewScreen: onFirstUse(() => import('./WebViewScreen')),
};
