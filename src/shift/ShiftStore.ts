import { computedStruct, makeAutoObservable, reaction, runInAction } from 'mobx';

import type { OutletRecord, ShiftRecord } from '../api/records';
import { RequestState } from '../api/requestState';
import { logger } from '../app/logger';
import { STORAGE_KEYS } from '../app/storage';
import type { StoreContext } from '../app/storeContext';
import { getBagsList, type BagEntry } from './bags';
import type { ShiftRecordStore } from './ShiftRecordStore';

/** Check-in standings the backend reports in `self_check_in_status`. */
export {
  CHECK_IN_ACTIVE,
  CHECK_IN_AVAILABLE,
  CHECK_IN_GEOFENCE,
  CHECK_IN_OUTSTANDING,
  CHECK_IN_SUSPENDED,
} from '../api/schemas';

export const HAS_ACTIVE_SHIFT_KEY = STORAGE_KEYS.hasActiveShift;
const COUNTDOWN_TICK_MS = 1000;
const MS_PER_MINUTE = 60000;

/**
 * The shift screens' side of the rider's shift: the state of each request, the clock
 * correction and countdown derived from the shift, the wish to be online with the chosen outlet,
 * and the flags the shift and delivery screens share. The shift record itself and every request
 * whose answer is one belong to `record` (`ShiftRecordStore`). Owns the persisted active-shift
 * flag, which switches position tracking.
 */
export class ShiftStore {
  /** The shift read (`getShift`); loading from the start until `init` has read it or found no rider. */
  readonly shiftRequest = new RequestState({ loading: true });
  /** The route assignment at the selected outlet (`getRiderRouteAssignment`). */
  readonly routeRequest = new RequestState();
  /** The start of the shift (`startShift`). */
  readonly startRequest = new RequestState();
  /** The outlet list (`fetchOutlets`). */
  readonly outletsRequest = new RequestState();
  /** Milliseconds until the shift's `start_at` on the backend's clock; negative once passed. */
  currentCountdown: number | null = null;
  /** Backend clock minus phone clock, in milliseconds. */
  lag = 0;
  showCirclingBackAlert = false;
  isCirclingBackAlertShown = false;
  isOnline = false;
  isBagsReadyAlertShown = false;
  showBagsNotReadyAlert = false;
  isBagsNotReadyAlertShown = false;
  hasARoute = false;
  outlets: OutletRecord[] | null = null;
  selectedOutlet: OutletRecord | null = null;
  showQRCodeForClockInOut = false;
  /**
   * In-memory copy of the persisted active-shift flag. Observed, so that screens which decide on
   * it (the next-shift redirect) follow it when it is read back after they are shown.
   */
  hasActiveShift = false;

  private countdownTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ctx: StoreContext,
    /** The owner of the shift record. */
    readonly record: ShiftRecordStore,
  ) {
    makeAutoObservable<this, 'ctx' | 'countdownTimer'>(
      this,
      {
        ctx: false,
        countdownTimer: false,
        record: false,
        shiftRequest: false,
        routeRequest: false,
        startRequest: false,
        outletsRequest: false,
        // Kept while an answer brings the same content: the bag screen's 30 s refresh replaces
        // the record, and a refresh that changed nothing redraws nothing.
        bags: computedStruct,
        heading: computedStruct,
      },
      { autoBind: true },
    );
    // Whatever request puts a shift in place, the countdown follows it at once and keeps ticking
    // while a shift is held.
    reaction(
      () => this.shift,
      (shift) => {
        if (!shift) return;
        this.updateCountdown();
        if (this.countdownTimer === null) this.startTimer();
      },
    );
  }

  // ---- derived ----

  /** A request whose answer is the shift (the read or the route assignment) is under way. */
  get readingShift(): boolean {
    return this.shiftRequest.loading || this.routeRequest.loading;
  }

  /** The rider's shift as the backend last described it. */
  get shift(): ShiftRecord | null {
    return this.record.shift;
  }

  /** A route is assigned: the shift carries `deliveries` (even an empty list). */
  get hasRoute(): boolean {
    return Array.isArray(this.shift?.deliveries);
  }

  /** Cheap and free of side effects: safe to call on every redraw. */
  getHasRoute(): boolean {
    return this.hasRoute;
  }

  /** The route's bags in route order, as the bag screen lists them; null without deliveries. */
  get bags(): BagEntry[] | null {
    return getBagsList(this.shift);
  }

  /** The shift's start and its dispatch and route names, as the bag screen's card heads them. */
  get heading(): { startAt: number | null; dispatch: string | null; route: string | null } {
    const shift = this.shift;
    return {
      startAt: shift?.start_at ?? null,
      dispatch: shift?.dispatch ?? null,
      route: shift?.route ?? null,
    };
  }

  /** The leave-time rule for the "Bag collected" swipe. */
  get isSwipeCollectBagAllowed(): boolean {
    const settings = this.ctx.stores.settingsStore.settings;
    const minutes = settings?.min_leave_time_in_minute ?? null;
    if (!settings || minutes === null || minutes < 0) return true;
    return (this.currentCountdown ?? 0) <= minutes * MS_PER_MINUTE;
  }

  getIsSwipeCollectBagAllowed(): boolean {
    return this.isSwipeCollectBagAllowed;
  }

  /** The shift's check-in standing, or null without a shift. */
  get checkInStatus(): string | null {
    return this.shift?.self_check_in_status ?? null;
  }

  // ---- start-up ----

  init(): Promise<void> {
    if (this.ctx.stores.userStore.bearerToken) return this.getShift();
    logger.debug('No bearer token found for shift');
    this.shiftRequest.idle();
    return Promise.resolve();
  }

  // ---- backend requests ----

  async getShift(): Promise<void> {
    const { latitude, longitude } = this.ctx.stores.geolocationStore;
    // An answer overtaken by a step (or the start) is dropped by the record: the request only ends.
    await this.shiftRequest.run(() => this.record.read(latitude, longitude), {
      done: (read) => {
        if (read !== 'overtaken') this.receivedShift();
      },
    });
  }

  /** Asks for a route at the selected outlet; the answer is a shift, with `deliveries` once assigned. */
  async getRiderRouteAssignment(): Promise<void> {
    const { latitude, longitude } = this.ctx.stores.geolocationStore;
    const hubCode = this.selectedOutlet?.hub_code ?? null;
    await this.routeRequest.run(
      () => {
        if (hubCode === null) throw new Error('No outlet selected');
        return this.record.assignRoute(latitude, longitude, hubCode);
      },
      {
        done: (read) => {
          if (read !== 'overtaken') this.receivedShift();
        },
      },
    );
  }

  async startShift(): Promise<void> {
    await this.startRequest.run(() => this.record.start(), {
      done: () => {
        this.setActiveShift(true);
        this.calculateLag();
      },
    });
  }

  async fetchOutlets(): Promise<void> {
    await this.outletsRequest.run(() => this.ctx.services.api.FetchOutlets(), {
      done: (outlets) => {
        this.outlets = outlets;
      },
    });
  }

  private receivedShift(): void {
    const shift = this.shift;
    this.calculateLag();
    if (shift && shift.started_at !== null && shift.started_at !== undefined)
      this.setActiveShift(true);
    this.updateChecklistStores();
  }

  // ---- clock and countdown ----

  calculateLag(): void {
    const now = this.shift?.current_date_time ?? null;
    if (now === null) return;
    this.lag = now - Date.now();
    this.updateCountdown();
  }

  updateCountdown(): void {
    const startAt: unknown = this.shift?.start_at;
    // Without a readable start there is no countdown, and nothing holds the rider back.
    if (typeof startAt !== 'number' || !Number.isFinite(startAt)) {
      this.currentCountdown = null;
      return;
    }
    this.currentCountdown = startAt - this.lag - Date.now();
  }

  /** (Re)arms the one-second countdown tick; at most one is ever pending. */
  startTimer(): void {
    this.stopTimer();
    this.countdownTimer = setTimeout(this.onCountdownTick, COUNTDOWN_TICK_MS);
  }

  /** Cancels the pending countdown tick, if any. */
  stopTimer(): void {
    if (this.countdownTimer !== null) clearTimeout(this.countdownTimer);
    this.countdownTimer = null;
  }

  private onCountdownTick(): void {
    this.countdownTimer = null;
    if (!this.shift) return;
    this.updateCountdown();
    this.startTimer();
  }

  // ---- active-shift flag ----

  /** Persists the flag, then applies it. Returns at once; nobody waits for it. */
  setActiveShift(value: boolean): void {
    this.ctx.storage
      .storeBool(HAS_ACTIVE_SHIFT_KEY, value)
      .catch((e: unknown) => logger.error('Could not store the active-shift flag', e))
      // Applied even when the write failed: tracking must follow the shift regardless.
      .then(() => this.applyActiveShift(value));
  }

  async getHasActiveShift(): Promise<boolean> {
    const value = await this.ctx.storage.retrieveBool(HAS_ACTIVE_SHIFT_KEY);
    this.applyActiveShift(value);
    return value;
  }

  private applyActiveShift(value: boolean): void {
    runInAction(() => {
      this.hasActiveShift = value;
    });
    this.updateNativeAndroid();
    this.toggleGeolocation(value);
  }

  toggleGeolocation(on: boolean): void {
    const geolocation = this.ctx.stores.geolocationStore;
    const quietly = (run: () => unknown) => {
      Promise.resolve()
        .then(run)
        .catch((e: unknown) => logger.error('Could not switch position tracking', e));
    };
    quietly(on ? () => geolocation.init() : () => geolocation.stop());
  }

  /**
   * Tells the Android side whether a shift runs and where, with which token, to post positions (the
   * bridge's Android module does nothing on the other platforms).
   */
  updateNativeAndroid(): void {
    const { platform, stores } = this.ctx;
    const android = platform.nativeBridge.ConnectToAndroidNativeCode;
    android.setShiftStatus(this.hasActiveShift);
    stores.userStore
      .getBearerToken()
      .then((token) =>
        android.setUpdateLocationEndpoint(stores.geolocationStore.updateLocationUrl, token ?? null),
      )
      .catch((e: unknown) => logger.error('Could not hand the position endpoint to Android', e));
  }

  // ---- other stores ----

  updateChecklistStores(): void {
    const deliveries = this.shift?.deliveries;
    if (!deliveries) return;
    const { deliveryStore } = this.ctx.stores;
    for (const delivery of deliveries) deliveryStore.updateChecklistStore(delivery);
  }

  // ---- circling back ----

  getIfNeedToShowCirclingBackAlert(): void {
    const { deliveryStore, countryStore } = this.ctx.stores;
    if (
      this.shift?.raining === true &&
      !this.isCirclingBackAlertShown &&
      deliveryStore.isCurrentDeliveryPitStopDelivery &&
      countryStore.isMalaysia()
    ) {
      this.showCirclingBackAlert = true;
      this.isCirclingBackAlertShown = true;
    }
  }

  /** Records the rider's answer, hides the question and lets the kitchen know. */
  reportCirclingBack(isCirclingBack: boolean): void {
    logger.plain(`isCirclingBack: ${isCirclingBack}`);
    this.showCirclingBackAlert = false;
    Promise.resolve()
      .then(() => this.ctx.services.api.ReportCirclingBackKitchen(isCirclingBack))
      .catch((e: unknown) => logger.error('Could not report circling back to the kitchen', e));
  }

  // ---- flags written by the screens ----

  resetBagsRefreshFlags(): void {
    this.showBagsNotReadyAlert = false;
    this.isBagsNotReadyAlertShown = false;
    this.isBagsReadyAlertShown = false;
  }

  setIsOnline(value: boolean): void {
    this.isOnline = value;
  }

  setSelectedOutlet(outlet: OutletRecord | null): void {
    this.selectedOutlet = outlet;
  }

  setOutlets(outlets: OutletRecord[] | null): void {
    this.outlets = outlets;
  }

  /** The waiting screen has seen a route in this run of the app. */
  updateRiderHasARoute(): void {
    this.hasARoute = true;
  }

  setShowQRCodeForClockInOut(value: boolean): void {
    this.showQRCodeForClockInOut = value;
  }

  setShowBagsNotReadyAlert(value: boolean): void {
    this.showBagsNotReadyAlert = value;
  }

  setIsBagsNotReadyAlertShown(value: boolean): void {
    this.isBagsNotReadyAlertShown = value;
  }

  setIsBagsReadyAlertShown(value: boolean): void {
    this.isBagsReadyAlertShown = value;
  }
}
