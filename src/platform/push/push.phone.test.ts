import { Platform } from 'react-native';

// The phones' push facility over stand-ins of Firebase messaging and expo-notifications, in a build
// that carries Firebase.

type Handler = (m: unknown) => void;
const mockOnMessage: Handler[] = [];
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { settings: {}, phoneServices: { firebase: true } } } },
}));
jest.mock('@react-native-firebase/app', () => ({ getApps: () => [{}] }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: () => ({}),
  hasPermission: jest.fn(async () => 0),
  requestPermission: jest.fn(async () => 2),
  getToken: jest.fn(async () => ''),
  onTokenRefresh: jest.fn(() => () => undefined),
  onMessage: jest.fn((_m: unknown, handler: Handler) => {
    mockOnMessage.push(handler);
    return () => undefined;
  }),
  setBackgroundMessageHandler: jest.fn(),
}));
const mockNotifications = {
  AndroidImportance: { MAX: 5 },
  setNotificationChannelAsync: jest.fn(async () => null),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationHandler: jest.fn(),
};
jest.mock('expo-notifications', () => mockNotifications);

// Loaded after the stand-ins above exist.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { pushMessaging } = require('./push') as typeof import('./push');

const CHANNEL = {
  id: 'quenzo',
  name: 'Quenzo channel',
  importance: 'max',
  description: 'Latest updates from your team',
} as const;

test(`on ${Platform.OS}: the channel exists on Android only; provisional permission counts`, async () => {
  await pushMessaging.createChannel(CHANNEL);
  if (Platform.OS === 'android') {
    expect(mockNotifications.setNotificationChannelAsync).toHaveBeenCalledWith('quenzo', {
      name: 'Quenzo channel',
      importance: 5,
      description: 'Latest updates from your team',
    });
  } else {
    expect(mockNotifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  }
  expect(await pushMessaging.hasPermission()).toBe(false);
  expect(await pushMessaging.requestPermission()).toBe(true);
  // An empty token is no token.
  expect(await pushMessaging.getToken()).toBeNull();
});

test('data and notification messages reach their own listener; shown ones go on the channel', async () => {
  const data = jest.fn();
  const notification = jest.fn();
  pushMessaging.onDataMessage(data);
  pushMessaging.onNotificationMessage(notification);
  for (const handler of mockOnMessage) {
    handler({ messageId: 'd', data: { a: '1' } });
    handler({ messageId: 'n', notification: { title: 'Route', body: null } });
  }
  expect(data.mock.calls).toEqual([
    [{ messageId: 'd', data: { a: '1' }, notification: undefined }],
  ]);
  expect(notification.mock.calls).toEqual([
    [{ messageId: 'n', data: undefined, notification: { title: 'Route', body: undefined } }],
  ]);

  await pushMessaging.displayNotification(notification.mock.calls[0][0], { channelId: 'quenzo' });
  expect(mockNotifications.scheduleNotificationAsync).toHaveBeenCalledWith({
    content: { title: 'Route', body: null, data: { __shownByApp: true } },
    // Channels are Android's: on iOS the notification is shown at once, with none.
    trigger: Platform.OS === 'android' ? { channelId: 'quenzo' } : null,
  });
});
