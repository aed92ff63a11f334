import { makeAutoObservable } from 'mobx';

import { logger } from '../app/logger';
import type { StoreContext } from '../app/storeContext';
import {
  LOCATION_AUTHORIZED,
  LOCATION_PATH,
  type LocationAuthorization,
  type LocationError,
  type LocationServiceConfig,
  type LocationStatus,
  type Position,
} from '../platform/location/types';

/** Everything of the background service's set-up except where it posts and with which token. */
export const LOCATION_SERVICE_SETTINGS = {
  desiredAccuracy: 'high',
  stationaryRadius: 50,
  distanceFilter: 100,
  locationProvider: 'distanceFilter',
  interval: 5000,
  activityType: 'AutomotiveNavigation',
  pauseLocationUpdates: false,
  saveBatteryOnBackground: false,
  startForeground: true,
  notificationTitle: 'Quenzo rider',
  notificationText: 'GPS tracking enabled',
  startOnBoot: false,
  stopOnTerminate: false,
  debug: false,
} as const satisfies Omit<LocationServiceConfig, 'url' | 'httpHeaders'>;

/** A one-shot position may come from a fix at most this old. */
export const CURRENT_LOCATION_MAX_AGE_MS = 10000;

type Callback = () => void;

/**
 * The rider's last known position, the background location service that posts it to the backend
 * while a shift is active, and whether location is switched off or refused to the app.
 */
export class GeolocationStore {
  // Plain values: read when needed, never drawn as they change.
  latitude = 0;
  longitude = 0;
  isRunning = false;
  reactivate = false;
  /**
   * What tracking was last asked to do in this run of the app: run (`init`), stop (`stop`), or
   * nothing yet (null). The service answers on its own time, so a start asked for before a stop
   * may report that it has started only after the stop: that late start is stopped again rather
   * than taken as the service running, and nothing starts the service until it is asked to run.
   */
  requested: 'run' | 'stop' | null = null;
  readonly updateLocationUrl: string;

  // Observed, since `hasRequiredLocationPermission` (which the location alert reads) follows it.
  locationPermissionAuthorization: LocationAuthorization | null = null;
  /**
   * False until the first status read (or authorisation event) has come back, answered or failed:
   * until then nothing is known, and no screen should tell the rider that GPS is off.
   */
  locationStatusChecked = false;
  showEnableLocationForDeviceAlert = false;
  showEnableLocationForAppAlert = false;

  private unsubscribe: (() => void) | null = null;

  constructor(private readonly ctx: StoreContext) {
    this.updateLocationUrl = `${ctx.platform.config.apiBaseUrl}${LOCATION_PATH}`;
    makeAutoObservable<this, 'ctx' | 'unsubscribe'>(
      this,
      {
        ctx: false,
        unsubscribe: false,
        latitude: false,
        longitude: false,
        isRunning: false,
        reactivate: false,
        requested: false,
        updateLocationUrl: false,
      },
      { autoBind: true },
    );
  }

  get hasRequiredLocationPermission(): boolean {
    return (
      this.locationPermissionAuthorization === LOCATION_AUTHORIZED &&
      !this.showEnableLocationForDeviceAlert &&
      !this.showEnableLocationForAppAlert
    );
  }

  /** Starts background tracking with the rider's token, unless it already runs. */
  async init(): Promise<void> {
    if (this.isRunning) return;
    const token = await this.ctx.stores.userStore.getBearerToken();
    this.configure(token);
  }

  /** A requested stop: the service is not started again by its stop event, nor by a late start. */
  stop(): void {
    this.requested = 'stop';
    this.reactivate = false;
    this.ctx.platform.location.stop();
  }

  /**
   * The rider signs out: tracking stops and the positions still waiting on the phone are dropped,
   * so none of them is posted under the next rider's token.
   */
  async signOut(): Promise<void> {
    this.stop();
    // The app's Android code posts positions on its own too: it forgets the token and the shift.
    const android = this.ctx.platform.nativeBridge.ConnectToAndroidNativeCode;
    android.setShiftStatus(false);
    android.setUpdateLocationEndpoint(this.updateLocationUrl, null);
    try {
      await this.ctx.platform.location.clearPending();
    } catch (e) {
      logger.error('Could not drop the waiting positions', e);
    }
  }

  configure(token: string | null | undefined): void {
    const service = this.ctx.platform.location;
    this.requested = 'run';
    service.configure({
      ...LOCATION_SERVICE_SETTINGS,
      url: this.updateLocationUrl,
      // Without a token there is nothing to authorise with; the posts then wait (see positionQueue).
      httpHeaders: token ? { Authorization: `Bearer ${token}` } : {},
    });
    this.unsubscribe?.();
    this.unsubscribe = service.subscribe({
      location: this.onLocation,
      error: this.onError,
      start: this.onStart,
      stop: this.onStop,
      authorization: this.onAuthorization,
      background: () => logger.info('App is in background'),
      foreground: () => logger.info('App is in foreground'),
    });
    void this.checkStatus();
    service.start();
  }

  /**
   * Reads the service's status and sets the alert flags; then calls `onEnabled` when location is
   * on and the app may use it, else `onDisabled`.
   */
  async checkStatus(onEnabled?: Callback, onDisabled?: Callback): Promise<void> {
    let status: LocationStatus;
    try {
      status = await this.ctx.platform.location.checkStatus();
    } catch (e) {
      logger.error('Could not read the location status', e);
      this.locationStatusChecked = true;
      onDisabled?.();
      return;
    }
    this.applyStatus(status);
    const usable = status.locationServicesEnabled && status.authorization === LOCATION_AUTHORIZED;
    if (usable && onEnabled) onEnabled();
    else if (!usable && onDisabled) onDisabled();
  }

  /** One position now (a fix of up to 10 s is fine); the last known position stays on failure. */
  async fetchCurrentLocation(): Promise<void> {
    try {
      const position = await this.ctx.platform.location.getCurrentLocation({
        maximumAge: CURRENT_LOCATION_MAX_AGE_MS,
        enableHighAccuracy: false,
      });
      this.setPosition(position);
      logger.data(
        `current location: latitude: ${position.latitude} - longitude: ${position.longitude}`,
      );
    } catch (e) {
      const error = e as Partial<LocationError> | null;
      logger.error(
        `Could not get current location: code: ${JSON.stringify(error)} - message: ${error?.message ?? ''}`,
      );
      throw e;
    }
  }

  private applyStatus(status: LocationStatus) {
    logger.info(
      `[BackgroundGeolocation] isRunning: ${status.isRunning}, locationServicesEnabled: ${status.locationServicesEnabled}, authorization: ${status.authorization}`,
    );
    if (status.isRunning) {
      if (this.requested === 'stop') this.ctx.platform.location.stop();
      else this.ctx.platform.location.start();
    }
    this.locationStatusChecked = true;
    this.locationPermissionAuthorization = status.authorization;
    if (!status.locationServicesEnabled) {
      this.showEnableLocationForDeviceAlert = true;
      this.showEnableLocationForAppAlert = false;
    } else if (status.authorization !== LOCATION_AUTHORIZED) {
      this.showEnableLocationForAppAlert = true;
      this.showEnableLocationForDeviceAlert = false;
    } else {
      this.showEnableLocationForDeviceAlert = false;
      this.showEnableLocationForAppAlert = false;
    }
  }

  private setPosition(position: Position) {
    this.latitude = position.latitude;
    this.longitude = position.longitude;
  }

  private onLocation(position: Position) {
    this.setPosition(position);
    logger.debug('[BackgroundGeolocation] location', {
      latitude: position.latitude,
      longitude: position.longitude,
    });
  }

  private onError(error: LocationError) {
    logger.plain('[ERROR] [BackgroundGeolocation] error:', error);
  }

  private onStart() {
    logger.info('[BackgroundGeolocation] service has been started');
    this.isRunning = true;
    if (this.requested === 'stop') {
      // A start that completed after a requested stop: the stop stays a stop.
      this.reactivate = false;
      this.ctx.platform.location.stop();
      return;
    }
    this.reactivate = true;
  }

  private onStop() {
    logger.info('[BackgroundGeolocation] service has been stopped');
    this.isRunning = false;
    if (this.reactivate && this.requested !== 'stop') {
      this.reactivate = false;
      this.ctx.platform.location.start();
    }
  }

  private onAuthorization(status: LocationAuthorization) {
    logger.info(`[BackgroundGeolocation] authorization status: ${status}`);
    this.locationStatusChecked = true;
    this.locationPermissionAuthorization = status;
    if (status !== LOCATION_AUTHORIZED) {
      this.showEnableLocationForAppAlert = true;
      this.showEnableLocationForDeviceAlert = false;
    }
  }
}
