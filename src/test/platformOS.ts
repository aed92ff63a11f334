import { Platform } from 'react-native';

import type { PlatformName } from '../platform/device/types';
import * as detection from '../platform/detection';

/**
 * Makes the code under test (and the libraries that read react-native's Platform themselves) see
 * another platform until `jest.restoreAllMocks()`. Jest runs as iOS otherwise.
 */
export function pretendPlatform(os: PlatformName): void {
  jest.replaceProperty(Platform, 'OS', os);
  jest.replaceProperty(detection, 'isIOS', os === 'ios');
  jest.replaceProperty(detection, 'isAndroid', os === 'android');
  jest.replaceProperty(detection, 'isWeb', os === 'web');
  jest.replaceProperty(detection, 'isNative', os !== 'web');
  jest.replaceProperty(detection, 'platformName', os);
}
