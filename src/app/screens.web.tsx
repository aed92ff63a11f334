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

const signIn = () => import('./signInScreens');
const day = () => import('./dayScreens');
/** One screen of a group fetched as one script. */
function fromGroup<M>(group: () => Promise<M>, pick: (m: M) => AnyScreen): AnyScreen {
  return onFirstUse(() => group().then((m) => ({ default: pick(m) })));
}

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
