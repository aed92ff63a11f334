// Runs once as Android and once as iOS (the phone-android and phone-ios jest projects).
import { Platform } from 'react-native';

const setFCMPushToken = jest.fn();

beforeEach(() => {
  jest.resetModules();
  setFCMPushToken.mockClear();
  jest.doMock('clevertap-react-native', () => ({ setFCMPushToken }));
  jest.doMock('expo-constants', () => ({
    __esModule: true,
    default: { expoConfig: { extra: { phoneServices: { analytics: true } } } },
  }));
});

test(`the push token reaches the analytics service on Android only (${Platform.OS})`, () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the mocks
  const { analyticsClient } = require('./analytics.native') as typeof import('./analytics.native');
  analyticsClient.setPushToken('fcm-token');
  expect(setFCMPushToken.mock.calls).toEqual(Platform.OS === 'android' ? [['fcm-token']] : []);
});
