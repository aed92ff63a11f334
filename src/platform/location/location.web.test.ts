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

function loadService(fake: { geolocation: object }): LocationService {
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

/**
 * Chromium's geolocation as measured: each position reaches the page once, to the watches and reads
 * waiting at that moment; a read or a new watch takes the page's last position when it is young
 * enough for its `maximumAge`, and otherwise waits for the next change (or its time limit).
 */
function chromiumGeolocation() {
  type Waiter = { ok: PositionCallback; fail?: PositionErrorCallback; once: boolean };
  let current = { latitude: 3.1, longitude: 101.6, timestamp: Date.now() };
  let delivered = false;
  let cached: GeolocationPosition | null = null;
  const waiters = new Map<number, Waiter>();
  let next = 1;
  const asPosition = () =>
    ({
      coords: { latitude: current.latitude, longitude: current.longitude, accuracy: 5 },
      timestamp: current.timestamp,
    }) as GeolocationPosition;
  const deliver = () => {
    delivered = true;
    cached = asPosition();
    for (const [id, w] of [...waiters]) {
      if (w.once) waiters.delete(id);
      w.ok(cached);
    }
  };
  const ask = (w: Waiter, options?: PositionOptions) => {
    const id = next++;
    const young = cached && Date.now() - cached.timestamp <= (options?.maximumAge ?? 0);
    if (young && cached) {
      w.ok(cached);
      if (w.once) return id;
    }
    waiters.set(id, w);
    if (!delivered) deliver();
    else if (w.once && options?.timeout !== undefined) {
      setTimeout(() => {
        if (!waiters.delete(id)) return;
        w.fail?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
      }, options.timeout);
    }
    return id;
  };
  return {
    geolocation: {
      watchPosition: jest.fn((ok: PositionCallback, fail, options?: PositionOptions) =>
        ask({ ok, fail: fail ?? undefined, once: false }, options),
      ),
      clearWatch: jest.fn((id: number) => waiters.delete(id)),
      getCurrentPosition: jest.fn((ok: PositionCallback, fail, options?: PositionOptions) => {
        ask({ ok, fail: fail ?? undefined, once: true }, options);
      }),
    },
    move(latitude: number, longitude: number) {
      current = { latitude, longitude, timestamp: Date.now() };
      deliver();
    },
  };
}

describe('one-shot reads of a rider standing still (Chromium)', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
  afterEach(() => jest.useRealTimers());

  /** The read's outcome once a second has passed, or "still waiting". */
  async function withinASecond(read: Promise<unknown>) {
    let outcome: unknown = 'still waiting';
    read.then(
      (p) => (outcome = p),
      (e: unknown) => (outcome = e),
    );
    await jest.advanceTimersByTimeAsync(1000);
    return outcome;
  }

  const poll = { maximumAge: 10000, enableHighAccuracy: false };

  test.each([
    { name: 'tracking off', tracking: false },
    { name: 'tracking on, started after the first read', tracking: true },
  ])('each read answers at once with where the rider is ($name)', async ({ tracking }) => {
    const browser = chromiumGeolocation();
    const service = loadService(browser);
    expect(await withinASecond(service.getCurrentLocation(poll))).toMatchObject({
      latitude: 3.1,
    });
    if (tracking) service.start();
    // A minute standing still: the browser reports nothing new.
    await jest.advanceTimersByTimeAsync(60000);
    expect(await withinASecond(service.getCurrentLocation(poll))).toMatchObject({
      latitude: 3.1,
      longitude: 101.6,
    });
    // The rider moves: the next read has the new position, at once.
    browser.move(3.2, 101.7);
    await jest.advanceTimersByTimeAsync(60000);
    expect(await withinASecond(service.getCurrentLocation(poll))).toMatchObject({
      latitude: 3.2,
      longitude: 101.7,
    });
  });
});

/**
 * A browser whose watches each hear of a move on their own time (a high-accuracy watch waits for
 * its fix, a low-accuracy one is told at once): `tell(id)` hands watch `id` the current position.
 */
function separatelyToldGeolocation() {
  const watches = new Map<number, PositionCallback>();
  let current = { latitude: 3.1, longitude: 101.6, timestamp: Date.now() };
  let next = 1;
  const asPosition = () =>
    ({
      coords: { latitude: current.latitude, longitude: current.longitude, accuracy: 5 },
      timestamp: current.timestamp,
    }) as GeolocationPosition;
  return {
    geolocation: {
      watchPosition: jest.fn((ok: PositionCallback) => {
        const id = next++;
        watches.set(id, ok);
        ok(asPosition());
        return id;
      }),
      clearWatch: jest.fn((id: number) => watches.delete(id)),
      getCurrentPosition: jest.fn(),
    },
    move(latitude: number, longitude: number, at: number) {
      current = { latitude, longitude, timestamp: at };
    },
    tell: (id: number) => watches.get(id)?.(asPosition()),
  };
}

test.each([
  { name: 'the reading watch hears first', first: 'reading', expected: { latitude: 3.2 } },
  { name: 'the tracking watch hears first', first: 'tracking', expected: { latitude: 3.2 } },
  { name: 'neither has heard yet', first: null, expected: { latitude: 3.1 } },
] as const)(
  'with both watches open a read answers the newer of their positions ($name)',
  async ({ first, expected }) => {
    const browser = separatelyToldGeolocation();
    const service = loadService(browser);
    // The waiting screen reads first (the reading watch, id 1), then tracking starts (id 2).
    await service.getCurrentLocation({ maximumAge: 10000, enableHighAccuracy: false });
    service.start();
    expect(browser.geolocation.watchPosition).toHaveBeenCalledTimes(2);

    browser.move(3.2, 101.7, Date.now() + 60000);
    if (first) browser.tell(first === 'reading' ? 1 : 2);
    await expect(service.getCurrentLocation(fresh)).resolves.toMatchObject(expected);
  },
);
