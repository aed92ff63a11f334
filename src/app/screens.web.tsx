import { lazy, Suspense, type ComponentType } from 'react';

import OnBoardingScreen from '../session/OnBoardingScreen';
import { LoadingOverlay } from '../ui';
import type { RouteName } from './routes';

type AnyScreen = ComponentType<any>;
type ScreenModule = { default: AnyScreen };

/**
 * A screen whose code is fetched the first time it is shown, with the spinner meanwhile. A failed
 * fetch (no connection) reaches the error boundary; its Retry draws the screen again, which
 * fetches afresh instead of repeating the cached failure.
 */
function onFirstUse(load: () => Promise<ScreenModule>): AnyScreen {
  const start = (): ReturnType<typeof lazy<AnyScreen>> =>
    lazy(() =>
      load().catch((error: unknown) => {
        Loaded = start();
        throw error;
      }),
    );
  let Loaded = start();
  function OnFirstUse(props: object) {
    return (
      <Suspense fallback={<LoadingOverlay />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return OnFirstUse;
}

/**
 * The screen of every route, for the browser. Only the first screen of a new visit comes with the
 * start-up script; each other screen (and what only it uses: the QR code, the camera, the
 * drop-downs, the web view) is fetched when the rider first gets there.
 */
export const SCREENS: Record<RouteName, AnyScreen> = {
  OnBoarding: OnBoardingScreen,
  EnterMobileNumber: onFirstUse(() => import('../session/EnterMobileNumberScreen')),
  EnterOtp: onFirstUse(() => import('../session/EnterOtpScreen')),
  Settings: onFirstUse(() => import('../settings/SettingsScreen')),
  SettingsPage: onFirstUse(() => import('../settings/SettingsPageScreen')),
  SelectLanguage: onFirstUse(() => import('../settings/SelectLanguageScreen')),
  ShiftWaiting: onFirstUse(() => import('../shift/ShiftWaitingScreen')),
  ShiftNext: onFirstUse(() => import('../shift/ShiftNextScreen')),
  ShiftBagCollection: onFirstUse(() => import('../shift/ShiftBagCollectionScreen')),
  ShiftFinished: onFirstUse(() => import('../shift/ShiftFinishedScreen')),
  Delivery: onFirstUse(() => import('../delivery/DeliveryScreen')),
  Referral: onFirstUse(() => import('../performance/ReferralScreen')),
  DeliveryInstructionsGallery: onFirstUse(
    () => import('../delivery/DeliveryInstructionsGalleryScreen'),
  ),
  PerformanceOverview: onFirstUse(() => import('../performance/PerformanceOverviewScreen')),
  DepartureChecklist: onFirstUse(() => import('../shift/DepartureChecklistScreen')),
  WebViewScreen: onFirstUse(() => import('./WebViewScreen')),
  SafetyMessageScreen: onFirstUse(() => import('../shift/SafetyMessageScreen')),
  OutletSelectionScreen: onFirstUse(() => import('../shift/OutletSelectionScreen')),
  ClockInChecklist: onFirstUse(() => import('../shift/ClockInChecklistScreen')),
};
