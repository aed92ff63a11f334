import { Linking } from 'react-native';
import { getApps, showLocation } from 'react-native-map-link';

import type { MapApp, MapDestination, MapLauncher } from './types';

const KNOWN_APPS: MapApp[] = ['waze', 'google-maps', 'apple-maps'];

const isKnown = (id: string): id is MapApp => (KNOWN_APPS as string[]).includes(id);

export const mapLauncher = {
  async installedApps() {
    const apps = await getApps({ appsWhiteList: KNOWN_APPS, alwaysIncludeGoogle: false });
    return apps.map((a) => a.id).filter(isKnown);
  },
  async openApp(app, destination) {
    await showLocation({
      latitude: destination.latitude,
      longitude: destination.longitude,
      title: destination.title ?? null,
      app,
      directionsMode: 'car',
    });
  },
  async openChooser(destination: MapDestination) {
    const { latitude, longitude } = destination;
    const point = `${latitude},${longitude}`;
    const label = destination.title ? `(${encodeURIComponent(destination.title)})` : '';
    await Linking.openURL(`geo:${point}?q=${point}${label}`);
  },
} satisfies MapLauncher;
