import { RIDER_ID_KEY, createPositionPoster, createPositionQueue } from './positionQueue';
import { loadConfig } from '../config/config';
import { storage } from '../storage/storage';
import { createLocationEmitter, distanceMetres } from './emitter';
import {
  LocationError,
  type LocationAuthorization,
  type LocationService,
  type LocationServiceConfig,
  type Position,
} from './types';

// The browser records positions only while the page is open: a position watch stands in for the
// background service, and the page posts each recorded position itself, through the same queue
// as the phone's task, so positions recorded while offline go out once the backend answers again.

const events = createLocationEmitter();
let config: LocationServiceConfig | null = null;
let watchId: number | null = null;
let lastRecorded: Position | null = null;
/** The watch's latest position, recorded or not: the watch reports every change of position. */
let lastWatched: Position | null = null;
/** One-shot reads waiting for a watch's first position. */
const waitingForWatch = new Set<(position: Position) => void>();
/**
 * The page's own watch for one-shot reads, started at the first read and kept: a browser tells a
 * watch of every change of position, so its latest position is where the rider is now. A one-shot
 * read of its own would not do: Chromium holds it, when the last position it reported is older
 * than the read allows, until the position changes, which for a rider standing still is never (the
 * route request behind it would leave only at the read's time limit).
 */
let readWatchId: number | null = null;
/** The reading watch's latest position. */
let lastKnown: Position | null = null;
let reportedAuthorization: LocationAuthorization | null = null;

const PERMISSION_DENIED = 1;
/** A one-shot position that has not come within this time fails, so no caller waits for ever. */
const CURRENT_POSITION_TIMEOUT_MS = 30000;

const geolocation = (): Geolocation | null =>
  typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;

const queue = createPositionQueue({
  storage,
  rider: () => storage.getItem(RIDER_ID_KEY),
  maxAgeMs: loadConfig().positionMaxAgeMs,
  post: (position, replay) =>
    createPositionPoster({
      url: config?.url ?? '',
      headers: () => (config?.httpHeaders.Authorization ? config.httpHeaders : null),
      fetch: (url, init) => fetch(url, init),
    })(position, replay),
});

if (typeof window !== 'undefined') {
  window.addEventListener('online', () => void queue.flush());
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () =>
      events.emit(document.visibilityState === 'hidden' ? 'background' : 'foreground'),
    );
  }
}

const toPosition = (p: GeolocationPosition): Position => ({
  latitude: p.coords.latitude,
  longitude: p.coords.longitude,
  accuracy: p.coords.accuracy,
  time: p.timestamp,
});

const toError = (e: GeolocationPositionError | unknown): LocationError => {
  const err = e as { code?: unknown; message?: unknown } | null;
  return new LocationError(
    typeof err?.code === 'number' ? err.code : 'E_LOCATION',
    typeof err?.message === 'string' ? err.message : String(e),
  );
};

/** Like the phone's service: a new position only after moving far enough and waiting long enough. */
function shouldRecord(next: Position): boolean {
  if (!lastRecorded || !config) return true;
  const moved = distanceMetres(lastRecorded, next) >= config.distanceFilter;
  const waited = (next.time ?? Date.now()) - (lastRecorded.time ?? 0) >= config.interval;
  return moved && waited;
}

function report(status: LocationAuthorization) {
  if (status === reportedAuthorization) return;
  reportedAuthorization = status;
  events.emit('authorization', status);
}

function onPosition(raw: GeolocationPosition) {
  // A position means the rider has allowed it (perhaps just now, at the browser's prompt).
  report('authorized');
  const position = toPosition(raw);
  lastWatched = position;
  for (const resolve of [...waitingForWatch]) resolve(position);
  if (!shouldRecord(position)) return;
  lastRecorded = position;
  events.emit('location', position);
  void queue.add([position]);
}

function onWatchError(e: GeolocationPositionError) {
  events.emit('error', toError(e));
  if (e.code === PERMISSION_DENIED) report('denied');
}

function onReadWatchPosition(raw: GeolocationPosition) {
  const position = toPosition(raw);
  lastKnown = position;
  for (const resolve of [...waitingForWatch]) resolve(position);
}

/**
 * The newer of the two watches' latest positions. Both follow the rider, but each hears of a move
 * on its own time (the tracking watch asks for high accuracy, the reading watch perhaps not, and a
 * browser may serve them from different sources): the tracking watch's position may be older than
 * the reading watch's. Null until the running tracking watch or the reading watch has one.
 */
function latestOfWatches(): Position | null {
  const tracked = watchId !== null ? lastWatched : null;
  if (!tracked || !lastKnown) return tracked ?? lastKnown;
  return (lastKnown.time ?? 0) > (tracked.time ?? 0) ? lastKnown : tracked;
}

/** Starts the reading watch once; a refusal ends it, so that a later read asks again. */
function ensureReadWatch(geo: Geolocation, enableHighAccuracy: boolean) {
  if (readWatchId !== null) return;
  readWatchId = geo.watchPosition(
    onReadWatchPosition,
    (e) => {
      if (e.code !== PERMISSION_DENIED || readWatchId === null) return;
      geo.clearWatch(readWatchId);
      readWatchId = null;
      lastKnown = null;
    },
    // The position the browser last reported, at once: the watch hears of every later change.
    { maximumAge: Infinity, enableHighAccuracy },
  );
}

async function permissionState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state ?? null;
  } catch {
    return null;
  }
}

/** Asks for a position, which makes the browser ask the rider when nobody has asked yet. */
function prompt(geo: Geolocation): Promise<LocationAuthorization> {
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      () => resolve('authorized'),
      (e) => resolve(e.code === PERMISSION_DENIED ? 'denied' : 'notDetermined'),
      { maximumAge: Infinity, timeout: CURRENT_POSITION_TIMEOUT_MS },
    );
  });
}

async function authorization(geo: Geolocation, ask: boolean): Promise<LocationAuthorization> {
  const state = await permissionState();
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return ask ? prompt(geo) : 'notDetermined';
}

export function defineLocationTask(): void {
  // Nothing runs in the background in a browser.
}

export const locationService = {
  configure(next) {
    config = next;
  },
  start() {
    reportedAuthorization = null;
    const geo = geolocation();
    if (!geo) {
      events.emit('error', new LocationError('E_UNAVAILABLE', 'This browser has no geolocation'));
      return;
    }
    if (watchId === null) {
      lastRecorded = null;
      lastWatched = null;
      watchId = geo.watchPosition(onPosition, onWatchError, {
        enableHighAccuracy: config?.desiredAccuracy === 'high',
        maximumAge: 0,
      });
    }
    events.emit('start');
    void queue.flush();
    // While the browser is still to ask, the watch's first answer tells.
    void authorization(geo, false).then((s) => {
      if (s !== 'notDetermined') report(s);
    });
  },
  stop() {
    const geo = geolocation();
    if (geo && watchId !== null) geo.clearWatch(watchId);
    watchId = null;
    lastWatched = null;
    events.emit('stop');
  },
  clearPending: () => queue.clear(),
  async checkStatus() {
    const geo = geolocation();
    if (!geo) return { isRunning: false, locationServicesEnabled: false, authorization: 'denied' };
    return {
      isRunning: watchId !== null,
      locationServicesEnabled: true,
      authorization: await authorization(geo, true),
    };
  },
  getCurrentLocation(options) {
    const geo = geolocation();
    if (!geo) {
      return Promise.reject(new LocationError('E_UNAVAILABLE', 'This browser has no geolocation'));
    }
    // A watch is handed every change of position, and a one-shot read (Chromium's at least) waits
    // for the next change, which never comes for a rider standing still: a watch's latest position
    // is the current one, or its first one, whichever of that and the browser's own answer comes
    // first.
    const latest = latestOfWatches();
    if (latest) return Promise.resolve(latest);
    ensureReadWatch(geo, options.enableHighAccuracy);
    if (lastKnown) return Promise.resolve(lastKnown);
    return new Promise((resolve, reject) => {
      let settled = false;
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        waitingForWatch.delete(fromWatch);
        finish();
      };
      const fromWatch = (position: Position) => settle(() => resolve(position));
      waitingForWatch.add(fromWatch);
      geo.getCurrentPosition(
        (p) => settle(() => resolve(toPosition(p))),
        (e) => settle(() => reject(toError(e))),
        {
          maximumAge: options.maximumAge,
          enableHighAccuracy: options.enableHighAccuracy,
          timeout: CURRENT_POSITION_TIMEOUT_MS,
        },
      );
    });
  },
  subscribe: (handlers) => events.subscribe(handlers),
} satisfies LocationService;
