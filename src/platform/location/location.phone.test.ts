import { Platform } from 'react-native';

// The phone's location service over expo-location's and expo-task-manager's stand-ins: what it
// asks the rider and how it starts recording. Android records through a foreground service the
// rider starts with the shift, which needs no background-location permission (the build declares
// none); iOS asks for "Always" once, so recording goes on with the app closed.

const mockLocation = {
  Accuracy: { High: 6, Balanced: 3 },
  ActivityType: { AutomotiveNavigation: 2 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  stopLocationUpdatesAsync: jest.fn(async () => undefined),
  hasStartedLocationUpdatesAsync: jest.fn(async () => false),
  hasServicesEnabledAsync: jest.fn(async () => true),
};
jest.mock('expo-location', () => mockLocation);
jest.mock('expo-task-manager', () => ({
  isTaskDefined: jest.fn(() => false),
  defineTask: jest.fn(),
}));

const permission = (granted: boolean, status = granted ? 'granted' : 'undetermined') => ({
  granted,
  status,
  canAskAgain: true,
  expires: 'never',
});

const CONFIG = {
  desiredAccuracy: 'high',
  stationaryRadius: 10,
  distanceFilter: 10,
  locationProvider: 'distanceFilter',
  interval: 10000,
  activityType: 'AutomotiveNavigation',
  pauseLocationUpdates: false,
  saveBatteryOnBackground: false,
  startForeground: true,
  notificationTitle: 'Quenzo Rider',
  notificationText: 'Sharing your position during the shift',
  startOnBoot: false,
  stopOnTerminate: false,
  debug: false,
  url: 'http://x/api/v1/rider-app/location',
  httpHeaders: {},
} as const;

async function startOnce() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { locationService } = require('./location') as typeof import('./location');
  locationService.configure(CONFIG as never);
  locationService.start();
  await new Promise((resolve) => setImmediate(resolve));
}

beforeEach(() => {
  jest.clearAllMocks();
  // "Always" is asked once per run of the app: every test is a fresh run.
  jest.resetModules();
  mockLocation.getForegroundPermissionsAsync.mockResolvedValue(permission(false));
  mockLocation.requestForegroundPermissionsAsync.mockResolvedValue(permission(true));
  mockLocation.getBackgroundPermissionsAsync.mockResolvedValue(permission(false));
  mockLocation.requestBackgroundPermissionsAsync.mockResolvedValue(permission(true));
});

test(`on ${Platform.OS} a shift start asks for location and records through the foreground service`, async () => {
  await startOnce();
  expect(mockLocation.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(mockLocation.requestBackgroundPermissionsAsync).toHaveBeenCalledTimes(
    Platform.OS === 'ios' ? 1 : 0,
  );
  if (Platform.OS === 'android') {
    expect(mockLocation.getBackgroundPermissionsAsync).not.toHaveBeenCalled();
  }
  expect(mockLocation.startLocationUpdatesAsync).toHaveBeenCalledWith(
    'quenzo-background-location',
    expect.objectContaining({
      distanceInterval: 10,
      timeInterval: 10000,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: 'Quenzo Rider',
        notificationBody: 'Sharing your position during the shift',
        killServiceOnDestroy: false,
      },
    }),
  );
});

test(`on ${Platform.OS} a refused location permission starts nothing`, async () => {
  mockLocation.requestForegroundPermissionsAsync.mockResolvedValue(permission(false, 'denied'));
  await startOnce();
  expect(mockLocation.startLocationUpdatesAsync).not.toHaveBeenCalled();
  expect(mockLocation.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
});
