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
  EnterMobileNumber: fromGroup(signIn, (m) => m.EnterMobileNumberScreen),
  EnterOtp: fromGroup(signIn, (m) => m.EnterOtpScreen),
  Settings: fromGroup(day, (m) => m.SettingsScreen),
  SettingsPage: fromGroup(day, (m) => m.SettingsPageScreen),
  SelectLanguage: fromGroup(day, (m) => m.SelectLanguageScreen),
  ShiftWaiting: fromGroup(day, (m) => m.ShiftWaitingScreen),
  ShiftNext: fromGroup(day, (m) => m.ShiftNextScreen),
  ShiftBagCollection: fromGroup(day, (m) => m.ShiftBagCollectionScreen),
  ShiftFinished: fromGroup(day, (m) => m.ShiftFinishedScreen),
  Delivery: fromGroup(day, (m) => m.DeliveryScreen),
  DepartureChecklist: fromGroup(day, (m) => m.DepartureChecklistScreen),
  SafetyMessageScreen: fromGroup(day, (m) => m.SafetyMessageScreen),
  OutletSelectionScreen: fromGroup(day, (m) => m.OutletSelectionScreen),
  ClockInChecklist: fromGroup(day, (m) => m.ClockInChecklistScreen),
  Referral: onFirstUse(() => import('../performance/ReferralScreen')),
  DeliveryInstructionsGallery: onFirstUse(
    () => import('../delivery/DeliveryInstructionsGalleryScreen'),
  ),
  PerformanceOverview: onFirstUse(() => import('../performance/PerformanceOverviewScreen')),
  WebViewScreen: onFirstUse(() => import('./WebViewScreen')),
};
