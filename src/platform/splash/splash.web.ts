import type { SplashScreen } from './types';

// The page draws its splash (public/index.html) before the script has loaded; start-up takes it
// away as the phones hide theirs.
export const splashScreen = {
  preventAutoHide: () => undefined,
  hide: () => {
    if (typeof document !== 'undefined') document.getElementById('app-splash')?.remove();
  },
} satisfies SplashScreen;
