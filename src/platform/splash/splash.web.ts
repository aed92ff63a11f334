import type { SplashScreen } from './types';

export const splashScreen = {
  preventAutoHide: () => undefined,
  hide: () => undefined,
} satisfies SplashScreen;
