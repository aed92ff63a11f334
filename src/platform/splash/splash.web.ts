import type { SplashScreen } from './types';

export const splashScreen: SplashScreen = {
  preventAutoHide: () => undefined,
  hide: () => undefined,
};
