/** Position tracking: the background location service, one-shot positions and permissions. */

/** What the service reports about the app's access to location. */
export type LocationAuthorization = 'authorized' | 'denied' | 'notDetermined';

/** Where positions are posted, under the backend's base address. */
export const LOCATION_PATH = '/v1/rider-app/location';

/** The one authorisation under which positions are recorded. */
export const LOCATION_AUTHORIZED: LocationAuthorization = 'authorized';

export interface Position {
  latitude: number;
  longitude: number;
  /** Metres, when known. */
  accuracy?: number;
  /** When the position was recorded, milliseconds since the Unix epoch. */
  time?: number;
}

/** A failure of the service or of a one-shot position. */
export class LocationError extends Error {
  constructor(
    readonly code: number | string,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }

  toJSON() {
    return { code: this.code, message: this.message };
  }
}

/** How the background service records and where it posts. */
export interface LocationServiceConfig {
  desiredAccuracy: 'high';
  /** Metres. */
  stationaryRadius: number;
  /** Metres the phone must move before a new position is recorded. */
  distanceFilter: number;
  locationProvider: 'distanceFilter';
  /** Milliseconds between updates. */
  interval: number;
  /** iOS only. */
  activityType: 'AutomotiveNavigation';
  pauseLocationUpdates: boolean;
  saveBatteryOnBackground: boolean;
  /** Android: run as a foreground service with this notification. */
  startForeground: boolean;
  notificationTitle: string;
  notificationText: string;
  startOnBoot: boolean;
  stopOnTerminate: boolean;
  debug: boolean;
  /** Every recorded position is posted here as `{ latitude, longitude }`. */
  url: string;
  httpHeaders: Record<string, string>;
}

export interface LocationStatus {
  isRunning: boolean;
  locationServicesEnabled: boolean;
  authorization: LocationAuthorization;
}

export interface LocationEventHandlers {
  location(position: Position): void;
  error(error: LocationError): void;
  start(): void;
  stop(): void;
  authorization(status: LocationAuthorization): void;
  background(): void;
  foreground(): void;
}

export interface CurrentPositionOptions {
  /** The oldest cached fix accepted, in milliseconds. */
  maximumAge: number;
  enableHighAccuracy: boolean;
}

export interface LocationService {
  /** Settings for the next `start`; a running service takes them at its next start. */
  configure(config: LocationServiceConfig): void;
  /** Starts recording (asking for permission when it was never asked); reports `start` or `error`. */
  start(): void;
  /** Stops recording; reports `stop`. A stop that nobody asked for is reported as `stop` too. */
  stop(): void;
  /** Drops every position still waiting to be posted (the rider has signed out). */
  clearPending(): Promise<void>;
  /** Never rejects. Asks for permission when it was never asked, so the rider gets the prompt. */
  checkStatus(): Promise<LocationStatus>;
  /** One position now; rejects with a `LocationError`. */
  getCurrentLocation(options: CurrentPositionOptions): Promise<Position>;
  /** Registers handlers; returns the function that removes them. */
  subscribe(handlers: Partial<LocationEventHandlers>): () => void;
}
