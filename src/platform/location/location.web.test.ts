import type { LocationService } from './types';

/**
 * A browser geolocation like headless Chromium's: the watch gets a position at once and on every
 * change; a one-shot read made while a watch runs gets no answer until the position changes.
 */
function fakeGeolocation(answersOneShot: boolean) {
  const watchers: PositionCallback[] = [];
  const at = (latitude: number, longitude: number) =>
    ({
      coords: { latitude, longitude, accuracy: 5 },
      timestamp: Date.now(),
    }) as GeolocationPosition;
  return {
    geolocation: {
      watchPosition: jest.fn((ok: PositionCallback) => watchers.push(ok)),
      clearWatch: jest.fn(() => watchers.splice(0)),
      getCurrentPosition: jest.fn((ok: PositionCallback) => {
        if (answersOneShot) ok(at(1, 2));
      }),
    },
    move: (latitude: number, longitude: number) =>
      watchers.forEach((w) => w(at(latitude, longitude))),
  };
}

function loadService(fake: ReturnType<typeof fakeGeolocation>): LocationService {
  Object.defineProperty(globalThis, 'navigator', {
    value: { geolocation: fake.geolocation },
    configurable: true,
  });
  let service: LocationService | undefined;
  // A fresh module each time: the watch and its last position are module state.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    service = (require('./location.web') as typeof import('./location.web')).locationService;
  });
  return service as LocationService;
}

// The module listens for the browser going back online; the test environment has no such events.
const win = window as unknown as { addEventListener?: unknown };
win.addEventListener ??= jest.fn();

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else Reflect.deleteProperty(globalThis, 'navigator');
});

const fresh = { maximumAge: 0, enableHighAccuracy: true };

test('a one-shot read while the watch runs answers with the watch position', async () => {
  const fake = fakeGeolocation(false);
  const service = loadService(fake);
  service.start();
  fake.move(3.15, 101.71);
  await expect(service.getCurrentLocation(fresh)).resolves.toMatchObject({
    latitude: 3.15,
    longitude: 101.71,
  });
  fake.move(3.2, 101.8);
  await expect(service.getCurrentLocation(fresh)).resolves.toMatchObject({ latitude: 3.2 });
});

test('a one-shot read made before the watch has a position takes its first one', async () => {
  const fake = fakeGeolocation(false);
  const service = loadService(fake);
  service.start();
  const read = service.getCurrentLocation(fresh);
  fake.move(3.1, 101.6);
  await expect(read).resolves.toMatchObject({ latitude: 3.1, longitude: 101.6 });
});

test('without a running watch the browser answers the one-shot read', async () => {
  const fake = fakeGeolocation(true);
  const service = loadService(fake);
  service.start();
  fake.move(3.1, 101.6);
  service.stop();
  await expect(service.getCurrentLocation(fresh)).resolves.toMatchObject({ latitude: 1 });
  expect(fake.geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
});
