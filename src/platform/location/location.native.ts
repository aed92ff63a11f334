import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { AppState } from 'react-native';

import {
  RIDER_ID_KEY,
  bearerHeaders,
  createPositionPoster,
  createPositionQueue,
} from './positionQueue';
import { loadConfig } from '../config/config';
import { secureStorage } from '../secureStorage/secureStorage';
import { storage } from '../storage/storage';
import { createLocationEmitter } from './emitter';
import {
  LOCATION_PATH,
  LocationError,
  type LocationAuthorization,
  type LocationService,
  type LocationServiceConfig,
  type Position,
} from './types';
import { isIOS } from '../detection';

/** The expo-task-manager task that receives the recorded positions, also with the app closed. */
export const BACKGROUND_LOCATION_TASK = 'quenzo-background-location';

const events = createLocationEmitter();

// The task may run in a script started only for it, where no store exists: it takes the address
// from the build settings and the rider's token from secure storage at every post.
const settings = loadConfig();
const queue = createPositionQueue({
  storage,
  rider: () => storage.getItem(RIDER_ID_KEY),
  maxAgeMs: settings.positionMaxAgeMs,
  post: createPositionPoster({
    url: `${settings.apiBaseUrl}${LOCATION_PATH}`,
    headers: async () => bearerHeaders(await secureStorage.getItem('bearerToken')),
    fetch: (url, init) => fetch(url, init),
  }),
});

const toPosition = (l: Location.LocationObject): Position => ({
  latitude: l.coords.latitude,
  longitude: l.coords.longitude,
  accuracy: l.coords.accuracy ?? undefined,
  time: l.timestamp,
});

const toError = (e: unknown, fallbackCode: number | string = 'E_LOCATION'): LocationError => {
  if (e instanceof LocationError) return e;
  const err = e as { code?: unknown; message?: unknown } | null;
  const code =
    typeof err?.code === 'string' || typeof err?.code === 'number' ? err.code : fallbackCode;
  return new LocationError(code, typeof err?.message === 'string' ? err.message : String(e));
};

const toAuthorization = (p: Location.LocationPermissionResponse): LocationAuthorization =>
  p.granted ? 'authorized' : p.status === 'undetermined' ? 'notDetermined' : 'denied';

/** Registers the background task; the phone may start the script only for it, so call at load. */
export function defineLocationTask(): void {
  if (TaskManager.isTaskDefined(BACKGROUND_LOCATION_TASK)) return;
  TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(
    BACKGROUND_LOCATION_TASK,
    async ({ data, error }) => {
      if (error) {
        events.emit('error', new LocationError(error.code ?? 'E_TASK', error.message));
        return;
      }
      const positions = (data?.locations ?? []).map(toPosition);
      for (const p of positions) events.emit('location', p);
      await queue.add(positions);
    },
  );
}

let config: LocationServiceConfig | null = null;
/** We started the updates and have not seen them end. */
let running = false;
let askedForBackground = false;

function taskOptions(c: LocationServiceConfig): Location.LocationTaskOptions {
  return {
    accuracy: Location.Accuracy.High,
    distanceInterval: c.distanceFilter,
    timeInterval: c.interval,
    activityType: Location.ActivityType.AutomotiveNavigation,
    pausesUpdatesAutomatically: c.pauseLocationUpdates,
    showsBackgroundLocationIndicator: true,
    foregroundService: c.startForeground
      ? {
          notificationTitle: c.notificationTitle,
          notificationBody: c.notificationText,
          killServiceOnDestroy: c.stopOnTerminate,
        }
      : undefined,
  };
}

async function foregroundPermission(ask: boolean): Promise<Location.LocationPermissionResponse> {
  const current = await Location.getForegroundPermissionsAsync();
  if (ask && !current.granted && current.status === 'undetermined' && current.canAskAgain) {
    return Location.requestForegroundPermissionsAsync();
  }
  return current;
}

async function hasStarted(): Promise<boolean> {
  try {
    return await Location.hasStartedLocationUpdatesAsync(BACKGROUND_LOCATION_TASK);
  } catch {
    return false;
  }
}

async function startUpdates(): Promise<void> {
  try {
    if (!config) throw new LocationError('E_NOT_CONFIGURED', 'Location service is not configured');
    let fg = await Location.getForegroundPermissionsAsync();
    if (!fg.granted && fg.canAskAgain) fg = await Location.requestForegroundPermissionsAsync();
    events.emit('authorization', toAuthorization(fg));
    if (!fg.granted) throw new LocationError('E_PERMISSION', 'Location permission not granted');
    // iOS keeps recording after the app was closed only with "Always"; Android's foreground
    // service needs no more than the foreground permission. Asked once per run of the app.
    if (isIOS && !askedForBackground) {
      askedForBackground = true;
      const bg = await Location.getBackgroundPermissionsAsync();
      if (!bg.granted && bg.canAskAgain) await Location.requestBackgroundPermissionsAsync();
    }
    await Location.startLocationUpdatesAsync(BACKGROUND_LOCATION_TASK, taskOptions(config));
    running = true;
    events.emit('start');
    // Positions left over from an outage go out now rather than with the next fix.
    void queue.flush();
  } catch (e) {
    events.emit('error', toError(e));
  }
}

async function stopUpdates(): Promise<void> {
  try {
    if (await hasStarted()) await Location.stopLocationUpdatesAsync(BACKGROUND_LOCATION_TASK);
  } catch (e) {
    events.emit('error', toError(e));
  }
  running = false;
  events.emit('stop');
}

/** The system may end the updates on its own; that is reported as a stop nobody asked for. */
async function noticeUnrequestedStop(): Promise<boolean> {
  const started = await hasStarted();
  if (running && !started) {
    running = false;
    events.emit('stop');
  }
  return started;
}

// Starts and stops run one after the other, in the order they were asked for: a stop asked for
// while a start is still waiting for a permission answer runs after that start, so it ends it.
let operations: Promise<void> = Promise.resolve();
const inOrder = (work: () => Promise<void>) => {
  operations = operations.then(work, work);
};

let appStateWatched = false;
function watchAppState() {
  if (appStateWatched) return;
  appStateWatched = true;
  let last = AppState.currentState;
  AppState.addEventListener('change', (next) => {
    if (next === 'background' && last !== 'background') events.emit('background');
    if (next === 'active' && last !== 'active') {
      events.emit('foreground');
      void noticeUnrequestedStop();
    }
    last = next;
  });
}

export const locationService = {
  configure(next) {
    config = next;
  },
  start() {
    inOrder(startUpdates);
  },
  stop() {
    inOrder(stopUpdates);
  },
  clearPending: () => queue.clear(),
  async checkStatus() {
    try {
      const [servicesEnabled, fg, started] = await Promise.all([
        Location.hasServicesEnabledAsync(),
        foregroundPermission(true),
        noticeUnrequestedStop(),
      ]);
      return {
        isRunning: started,
        locationServicesEnabled: servicesEnabled,
        authorization: toAuthorization(fg),
      };
    } catch {
      return { isRunning: running, locationServicesEnabled: false, authorization: 'notDetermined' };
    }
  },
  async getCurrentLocation(options) {
    try {
      const last = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge });
      if (last) return toPosition(last);
      const fresh = await Location.getCurrentPositionAsync({
        accuracy: options.enableHighAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      });
      return toPosition(fresh);
    } catch (e) {
      throw toError(e);
    }
  },
  subscribe(handlers) {
    watchAppState();
    return events.subscribe(handlers);
  },
} satisfies LocationService;
