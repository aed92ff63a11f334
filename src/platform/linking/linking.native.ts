import { Linking, Platform } from 'react-native';

import type { LinkOpener } from './types';

export const linking: LinkOpener = {
  openURL: (url) => Linking.openURL(url),
  canOpenURL: (url) => Linking.canOpenURL(url),
  openAppSettings: () => Linking.openSettings(),
  openLocationSettings: () =>
    Platform.OS === 'android'
      ? Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS')
      : Linking.openSettings(),
};
