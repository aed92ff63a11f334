import { Linking } from 'react-native';

import type { LinkOpener } from './types';
import { isAndroid } from '../detection';

export const linking = {
  openURL: (url) => Linking.openURL(url),
  canOpenURL: (url) => Linking.canOpenURL(url),
  openAppSettings: () => Linking.openSettings(),
  openLocationSettings: () =>
    isAndroid
      ? Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS')
      : Linking.openSettings(),
} satisfies LinkOpener;
