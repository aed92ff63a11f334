import * as ExpoSplash from 'expo-splash-screen';

import type { SplashScreen } from './types';

export const splashScreen = {
  preventAutoHide: () => void ExpoSplash.preventAutoHideAsync().catch(() => undefined),
  hide: () => void ExpoSplash.hideAsync().catch(() => undefined),
} satisfies SplashScreen;
