import { setLogSink } from '../app/logger';
import { LocationError } from '../platform/location/types';
import { createTestApp, type TestApp } from '../test/testApp';

let lines: string[] = [];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((level, line) => lines.push(`${level}:${line}`));
});
afterEach(() => restoreLog());

async function signedIn(token = 'tok-1'): Promise<TestApp> {
  const app = createTestApp();
  await app.platform.secureStorage.setItem('bearerToken', token);
  return app;
}

describe('checkStatus', () => {
  test.each([
    {
      name: 'location off on the device',
      status: { locationServicesEnabled: false, authorization: 'authorized' },
      device: true,
      appAlert: false,
      usable: false,
    },
    {
      name: 'location on, app refused',
      status: { locationServicesEnabled: true, authorization: 'denied' },
      device: false,
      appAlert: true,
      usable: false,
    },
    {
      name: 'location on, never asked',
      status: { locationServicesEnabled: true, authorization: 'notDetermined' },
      device: false,
      appAlert: true,
      usable: false,
    },
    {
      name: 'location on and authorised',
      status: { locationServicesEnabled: true, authorization: 'authorized' },
      device: false,
      appAlert: false,
      usable: true,
    },
  ] as const)('$name', async ({ status, device, appAlert, usable }) => {
    const app = createTestApp();
    const store = app.stores.geolocationStore;
    Object.assign(app.platform.location.status, status);
    const onEnabled = jest.fn();
    const onDisabled = jest.fn();

    await store.checkStatus(onEnabled, onDisabled);

    expect(store.showEnableLocationForDeviceAlert).toBe(device);
    expect(store.showEnableLocationForAppAlert).toBe(appAlert);
    expect(store.hasRequiredLocationPermission).toBe(usable);
    expect(store.locationPermissionAuthorization).toBe(status.authorization);
    expect(onEnabled).toHaveBeenCalledTimes(usable ? 1 : 0);
    expect(onDisabled).toHaveBeenCalledTimes(usable ? 0 : 1);
  });

  test('without callbacks, and a running service is asked to start again', async () => {
    const app = createTestApp();
    app.platform.location.status.isRunning = true;
    await expect(app.stores.geolocationStore.checkStatus()).resolves.toBeUndefined();
    expect(app.platform.location.starts).toBe(1);
  });

  test('before any status the permission counts as missing', () => {
    expect(createTestApp().stores.geolocationStore.hasRequiredLocationPermission).toBe(false);
  });
});

describe('authorisation events', () => {
  test('a refusal raises the app alert; a grant clears nothing; the next status check does', async () => {
    const app = await signedIn();
    const store = app.stores.geolocationStore;
    await store.init();
    await Promise.resolve();

    app.platform.location.emit('authorization', 'denied');
    expect(store.showEnableLocationForAppAlert).toBe(true);

    app.platform.location.emit('authorization', 'authorized');
    expect(store.locationPermissionAuthorization).toBe('authorized');
    expect(store.showEnableLocationForAppAlert).toBe(true);
    expect(store.hasRequiredLocationPermission).toBe(false);

    await store.checkStatus();
    expect(store.hasRequiredLocationPermission).toBe(true);
  });
});

describe('tracking', () => {
  test('init configures the service with the rider token and starts it', async () => {
    const app = await signedIn('tok-42');
    await app.stores.geolocationStore.init();

    expect(app.platform.location.config).toMatchObject({
      desiredAccuracy: 'high',
      stationaryRadius: 50,
      distanceFilter: 100,
      interval: 5000,
      activityType: 'AutomotiveNavigation',
      startForeground: true,
      notificationTitle: 'Quenzo rider',
      notificationText: 'GPS tracking enabled',
      startOnBoot: false,
      stopOnTerminate: false,
      url: 'http://backend.test/api/v1/rider-app/location',
      httpHeaders: { Authorization: 'Bearer tok-42' },
    });
    expect(app.platform.location.starts).toBe(1);
    expect(app.stores.geolocationStore.updateLocationUrl).toBe(
      'http://backend.test/api/v1/rider-app/location',
    );
  });

  test('init while the service runs changes nothing', async () => {
    const app = await signedIn();
    const store = app.stores.geolocationStore;
    await store.init();
    app.platform.location.emit('start');
    await store.init();
    expect(app.platform.location.starts).toBe(1);
    expect(store.isRunning).toBe(true);
  });

  test('a stop nobody asked for starts the service again, once', async () => {
    const app = await signedIn();
    const store = app.stores.geolocationStore;
    await store.init();
    app.platform.location.emit('start');

    app.platform.location.emit('stop');
    expect(app.platform.location.starts).toBe(2);
    expect(store.isRunning).toBe(false);
    expect(store.reactivate).toBe(false);

    app.platform.location.emit('stop');
    expect(app.platform.location.starts).toBe(2);
  });

  test('stop() followed by the stop event does not restart', async () => {
    const app = await signedIn();
    const store = app.stores.geolocationStore;
    await store.init();
    app.platform.location.emit('start');

    store.stop();
    app.platform.location.emit('stop');

    expect(app.platform.location.stops).toBe(1);
    expect(app.platform.location.starts).toBe(1);
    expect(store.isRunning).toBe(false);
  });

  test('configuring again replaces the event handlers instead of adding to them', async () => {
    const app = await signedIn();
    await app.stores.geolocationStore.init();
    app.stores.geolocationStore.stop();
    await app.stores.geolocationStore.init();
    expect(app.platform.location.subscriberCount).toBe(1);
  });

  test('location events move the position', async () => {
    const app = await signedIn();
    await app.stores.geolocationStore.init();
    app.platform.location.emit('location', { latitude: 13.75, longitude: 100.5 });
    expect(app.stores.geolocationStore).toMatchObject({ latitude: 13.75, longitude: 100.5 });
  });
});

describe('fetchCurrentLocation', () => {
  test('stores the position, asking for a fix of at most 10 s without high accuracy', async () => {
    const app = createTestApp();
    app.platform.location.nextPosition = { latitude: 3.2, longitude: 101.7 };

    await app.stores.geolocationStore.fetchCurrentLocation();

    expect(app.stores.geolocationStore).toMatchObject({ latitude: 3.2, longitude: 101.7 });
    expect(app.platform.location.positionRequests).toEqual([
      { maximumAge: 10000, enableHighAccuracy: false },
    ]);
    expect(lines).toContain('debug:[DATA] current location: latitude: 3.2 - longitude: 101.7');
  });

  test('a failure rejects, logs, and leaves the last position (0, 0 before any fix)', async () => {
    const app = createTestApp();
    const failure = new LocationError(3, 'Timed out');
    app.platform.location.nextError = failure;

    await expect(app.stores.geolocationStore.fetchCurrentLocation()).rejects.toBe(failure);

    expect(app.stores.geolocationStore).toMatchObject({ latitude: 0, longitude: 0 });
    expect(lines).toContain(
      'error:[ERROR] Could not get current location: code: {"code":3,"message":"Timed out"} - message: Timed out',
    );
  });
});

describe('a requested stop stays a stop, whatever order the service answers in', () => {
  /**
   * The service's answers as the test lets them come: each start reports `start` only when the
   * test finishes it, each stop reports `stop` at once, and a running service is tracked.
   */
  function slowStarts(app: TestApp) {
    const service = app.platform.location;
    const pending: (() => void)[] = [];
    let running = false;
    service.start = () => {
      service.starts += 1;
      pending.push(() => {
        running = true;
        service.emit('start');
      });
    };
    service.stop = () => {
      service.stops += 1;
      running = false;
      service.emit('stop');
    };
    return {
      finishStarts: () => pending.splice(0).forEach((finish) => finish()),
      get running() {
        return running;
      },
    };
  }

  test('a start that completes after the stop is stopped again and never re-armed', async () => {
    const app = await signedIn();
    const store = app.stores.geolocationStore;
    const service = slowStarts(app);

    await store.init();
    store.stop();
    service.finishStarts();

    expect(service.running).toBe(false);
    expect(store.isRunning).toBe(false);
    expect(store.reactivate).toBe(false);
    // A later stop of the system's own does not bring it back.
    app.platform.location.emit('stop');
    await store.checkStatus();
    service.finishStarts();
    expect(service.running).toBe(false);
    expect(app.platform.location.starts).toBe(1);
  });

  test('starting again after such a stop tracks as before', async () => {
    const app = await signedIn();
    const store = app.stores.geolocationStore;
    const service = slowStarts(app);

    await store.init();
    store.stop();
    service.finishStarts();
    await store.init();
    service.finishStarts();

    expect(service.running).toBe(true);
    expect(store.reactivate).toBe(true);
  });

  test('a status read that finds the service running after a stop stops it', async () => {
    const app = await signedIn();
    const store = app.stores.geolocationStore;
    await store.init();
    store.stop();
    app.platform.location.status.isRunning = true;
    await store.checkStatus();
    expect(app.platform.location.stops).toBe(2);
    expect(app.platform.location.starts).toBe(1);
  });
});

describe('signing out', () => {
  test('stops tracking and drops the waiting positions', async () => {
    const app = await signedIn();
    await app.stores.geolocationStore.init();
    app.platform.location.emit('start');

    await app.stores.userStore.logout();

    expect(app.platform.location.stops).toBe(1);
    expect(app.platform.location.pendingCleared).toBe(1);
    expect(app.platform.nativeBridge.callsOf('setUpdateLocationEndpoint').at(-1)).toEqual([
      'http://backend.test/api/v1/rider-app/location',
      null,
    ]);
    expect(app.platform.nativeBridge.callsOf('setShiftStatus').at(-1)).toEqual([false]);
    app.platform.location.emit('stop');
    expect(app.platform.location.starts).toBe(1);
  });
});
