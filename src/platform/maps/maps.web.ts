import type { MapLauncher } from './types';

// The browser has no map apps to hand a destination to: nothing opens.
export const mapLauncher = {
  installedApps: async () => [],
  openApp: async () => undefined,
  openChooser: async () => undefined,
} satisfies MapLauncher;
