// A stop asked for while a start still waits for the permission answer: the phone's service runs
// them in the order asked, so the stop ends the start instead of being overtaken by it.

let started = false;
let answerPermission: (() => void) | null = null;
const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' };
const mockLocation = {
  Accuracy: { High: 6, Balanced: 3 },
  ActivityType: { AutomotiveNavigation: 2 },
  // The first permission read waits until the test answers it, as the rider's prompt does.
  getForegroundPermissionsAsync: jest.fn(
    () =>
      new Promise((resolve) => {
        answerPermission = () => resolve(granted);
      }),
  ),
  requestForegroundPermissionsAsync: jest.fn(async () => granted),
  getBackgroundPermissionsAsync: jest.fn(async () => granted),
  requestBackgroundPermissionsAsync: jest.fn(async () => granted),
  startLocationUpdatesAsync: jest.fn(async () => {
    started = true;
  }),
  stopLocationUpdatesAsync: jest.fn(async () => {
    started = false;
  }),
  hasStartedLocationUpdatesAsync: jest.fn(async () => started),
  hasServicesEnabledAsync: jest.fn(async () => true),
};
jest.mock('expo-location', () => mockLocation);
jest.mock('expo-task-manager', () => ({
  isTaskDefined: jest.fn(() => false),
  defineTask: jest.fn(),
}));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

test('a stop asked for during a pending start leaves the updates stopped', async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { locationService } = require('./location') as typeof import('./location');
  const events: string[] = [];
  locationService.subscribe({
    start: () => events.push('start'),
    stop: () => events.push('stop'),
  });
  locationService.configure({
    url: 'http://x/api/v1/rider-app/location',
    httpHeaders: {},
  } as never);

  locationService.start();
  await settle();
  locationService.stop();
  await settle();
  answerPermission?.();
  for (let i = 0; i < 5; i++) await settle();

  expect(started).toBe(false);
  expect(mockLocation.stopLocationUpdatesAsync).toHaveBeenCalledTimes(1);
  expect(events).toEqual(['start', 'stop']);
});
