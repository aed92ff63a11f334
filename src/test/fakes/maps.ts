import type { MapApp, MapDestination, MapLauncher } from '../../platform/maps/types';

export interface OpenedMap {
  app: MapApp | 'chooser';
  destination: MapDestination;
}

/** Map launcher that records what it was asked to open; `installed` says which apps exist. */
export function createFakeMapLauncher(
  installed: MapApp[] = [],
): MapLauncher & { installed: MapApp[]; opened: OpenedMap[] } {
  const fake = {
    installed,
    opened: [] as OpenedMap[],
    installedApps: async () => [...fake.installed],
    openApp: async (app: MapApp, destination: MapDestination) => {
      fake.opened.push({ app, destination });
    },
    openChooser: async (destination: MapDestination) => {
      fake.opened.push({ app: 'chooser', destination });
    },
  };
  return fake;
}
