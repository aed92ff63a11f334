import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { Alert, Animated, BackHandler, Dimensions } from 'react-native';

import { logger } from '../../app/logger';
import type { RouteName } from '../../app/routes';
import type { Services } from '../../app/services';
import type { Stores } from '../../app/stores';
import { openLocationSettings } from '../../device/locationSettings';
import type { BackgroundTimerHandle } from '../../platform/backgroundTimer/types';
import type { Platform } from '../../platform/types';
import { CHECK_IN_OUTSTANDING, CHECK_IN_SUSPENDED } from '../ShiftStore';
import { ClockInCodeController } from './ClockInCodeController';
import { StaffDiscountController } from './StaffDiscountController';

export const ROUTE_POLL_MS = 30000;
export const WILL_FOCUS_DELAY_MS = 500;
const SHEET_SPRING = { bounciness: 2, speed: 14, useNativeDriver: false } as const;

/** The part of the screen's navigator the controller uses. */
export interface WaitingNavigation {
  navigate(route: 'OutletSelectionScreen' | 'DepartureChecklist' | 'ClockInChecklist'): void;
  getState(): { routes: readonly { name: string }[] } | undefined;
}

type ExitTexts =
  'exitMessage:title' | 'exitMessage:message' | 'shiftFinished:no' | 'shiftFinished:yes';

export interface ShiftWaitingDeps {
  stores: Stores;
  services: Services;
  /** The phone's facilities: the background timer of the route poll, settings links, clipboard. */
  platform: Platform;
  navigation: WaitingNavigation;
  t: (key: ExitTexts) => string;
}

/** Routes that follow a received route; the waiting screen does not open the checklist over them. */
const AFTER_ROUTE: readonly RouteName[] = ['DepartureChecklist', 'SafetyMessageScreen'];

/**
 * The waiting screen's state and behaviour while it is mounted: the account-locked sheet, the route
 * poll, the focus and back-key handling. The clock-in code (`clockInCode`) and the staff discount
 * (`staffDiscount`) have controllers of their own, which live as long as this one.
 */
export class ShiftWaitingController {
  /** The next toggle of the account-locked sheet opens it (true) or closes it (false). */
  showAccountLocked = true;
  /**
   * The shift store has answered once since the screen opened (or held a shift already): from then
   * on a route poll refreshes the screen in place instead of covering it with the loading overlay.
   */
  shiftArrived = false;

  readonly bottomSheetBounceValue = new Animated.Value(Dimensions.get('window').height);
  readonly clockInCode: ClockInCodeController;
  readonly staffDiscount: StaffDiscountController;

  private willFocusTimer: ReturnType<typeof setTimeout> | null = null;
  /** The route poll on the background timer; at most one runs. */
  private routePoll: BackgroundTimerHandle | null = null;
  private disposers: (() => void)[] = [];
  private disposed = false;

  constructor(private readonly deps: ShiftWaitingDeps) {
    const { shiftStore } = deps.stores;
    this.shiftArrived = !shiftStore.readingShift || shiftStore.shift !== null;
    this.clockInCode = new ClockInCodeController(deps);
    this.staffDiscount = new StaffDiscountController(
      deps.stores,
      deps.services,
      deps.platform.clipboard,
    );
    makeAutoObservable<this, 'deps' | 'willFocusTimer' | 'routePoll' | 'disposers' | 'disposed'>(
      this,
      {
        deps: false,
        bottomSheetBounceValue: false,
        clockInCode: false,
        staffDiscount: false,
        willFocusTimer: false,
        routePoll: false,
        disposers: false,
        disposed: false,
      },
      { autoBind: true },
    );
  }

  // ---- derived ----

  /** The loading overlay covers the screen only until the first shift has arrived. */
  get showLoadingOverlay(): boolean {
    return !this.shiftArrived && this.deps.stores.shiftStore.readingShift;
  }

  /** The dimming layer shows while either sheet is open. */
  get showBlackOverlay(): boolean {
    return !this.showAccountLocked || !this.clockInCode.showQRCodeForStaff;
  }

  /** The switch may go On unless the rider is locked out or suspended (true without a shift). */
  get enableToggle(): boolean {
    const status = this.deps.stores.shiftStore.checkInStatus;
    return status !== CHECK_IN_OUTSTANDING && status !== CHECK_IN_SUSPENDED;
  }

  /** The GPS alert; a missing permission counts once the location status has been read. */
  get showLocationAlert(): boolean {
    const geo = this.deps.stores.geolocationStore;
    return (
      geo.showEnableLocationForDeviceAlert ||
      geo.showEnableLocationForAppAlert ||
      (geo.locationStatusChecked && !geo.hasRequiredLocationPermission)
    );
  }

  // ---- lifecycle ----

  /** Called when the screen is mounted; returns the clean-up for when it is removed. */
  mount(): () => void {
    // Registered once the whole first commit has run, after the navigator's own handler: the last
    // handler registered is asked first, and this one takes the key even under other screens.
    const registration = setTimeout(() => {
      if (this.disposed) return;
      const back = BackHandler.addEventListener('hardwareBackPress', this.backPressed);
      this.disposers.push(() => back.remove());
    }, 0);
    this.disposers.push(() => clearTimeout(registration));
    const { shiftStore, geolocationStore } = this.deps.stores;
    this.disposers.push(
      reaction(
        () => !shiftStore.readingShift || shiftStore.shift !== null,
        (arrived, _previous, r) => {
          if (!arrived) return;
          runInAction(() => {
            this.shiftArrived = true;
          });
          r.dispose();
        },
        { fireImmediately: true },
      ),
    );
    // What would redraw the screen: each change runs the checks a redraw would run.
    this.disposers.push(
      reaction(
        () => [
          shiftStore.shift,
          shiftStore.readingShift,
          shiftStore.hasRoute,
          shiftStore.isOnline,
          shiftStore.selectedOutlet,
          this.showAccountLocked,
          geolocationStore.hasRequiredLocationPermission,
        ],
        () => this.beforeRedraw(),
      ),
    );
    return this.dispose;
  }

  dispose(): void {
    this.disposed = true;
    for (const d of this.disposers.splice(0)) d();
    this.clearWillFocus();
    this.stopAutoAssignmentCheckCall();
    this.clockInCode.dispose();
    this.staffDiscount.dispose();
  }

  /** The screen came into view (the navigator's focus event). */
  onFocus(): void {
    this.clearWillFocus();
    this.willFocusTimer = setTimeout(this.willFocus, WILL_FOCUS_DELAY_MS);
    logger.info('ShiftWaiting didFocus');
    this.clockInCode.applyCodeSheetRule();
    this.beforeRedraw();
  }

  onBlur(): void {
    // An action still waiting from the last focus belongs to that visit only.
    this.clearWillFocus();
    logger.info('ShiftWaiting didBlur');
  }

  private clearWillFocus(): void {
    if (this.willFocusTimer !== null) clearTimeout(this.willFocusTimer);
    this.willFocusTimer = null;
  }

  /** 500 ms after focus, so that what the screen just closed (an outlet chosen) is in place. */
  private willFocus(): void {
    this.willFocusTimer = null;
    if (this.disposed) return;
    const { shiftStore } = this.deps.stores;
    if (shiftStore.isOnline && !shiftStore.selectedOutlet) {
      logger.plain('Rider Online but No Outlet Selected by User');
      shiftStore.setIsOnline(false);
      return;
    }
    this.startAutoAssignmentCheckCall();
  }

  /** What runs ahead of each redraw: refresh the position, and hand over once a route is here. */
  beforeRedraw(): void {
    if (this.disposed) return;
    const { shiftStore, geolocationStore } = this.deps.stores;
    if (geolocationStore.hasRequiredLocationPermission) {
      geolocationStore
        .fetchCurrentLocation()
        .catch(() => undefined)
        .finally(() => logger.info('Location Fetched successfully'));
    }
    if (shiftStore.readingShift || !shiftStore.getHasRoute()) return;
    shiftStore.updateRiderHasARoute();
    if (shiftStore.checkInStatus === CHECK_IN_OUTSTANDING) {
      if (this.showAccountLocked) this.toggleAccountLockedUI();
      return;
    }
    this.stopAutoAssignmentCheckCall();
    this.openDepartureChecklist();
  }

  private openDepartureChecklist(): void {
    const { navigation } = this.deps;
    const routes = navigation.getState()?.routes ?? [];
    if (routes.some((r) => AFTER_ROUTE.includes(r.name as RouteName))) return;
    navigation.navigate('DepartureChecklist');
  }

  // ---- route poll ----

  startAutoAssignmentCheckCall(): void {
    logger.info('startAutoAssignmentCheckCall');
    this.deps.stores.geolocationStore
      .checkStatus(this.onLocationEnabled, this.onLocationDisabled)
      .catch((e: unknown) => logger.error('Could not check the location status', e));
  }

  onLocationEnabled(): void {
    logger.info('onLocationEnabled');
    if (this.disposed) return;
    const { shiftStore, geolocationStore } = this.deps.stores;
    if (!geolocationStore.hasRequiredLocationPermission) {
      shiftStore.setIsOnline(false);
      return;
    }
    if (shiftStore.isOnline) void this.checkRiderRouteAssignment();
    // The poll goes on in the background as far as the platform allows; a new one replaces the last.
    const timers = this.deps.platform.backgroundTimer;
    timers.start();
    timers.clearInterval(this.routePoll);
    this.routePoll = timers.setInterval(this.routePollTick, ROUTE_POLL_MS);
  }

  onLocationDisabled(): void {
    if (this.disposed) return;
    const { shiftStore } = this.deps.stores;
    shiftStore.setIsOnline(false);
    this.stopAutoAssignmentCheckCall();
    // The system asks the rider for location access (iOS; the bridge does nothing elsewhere).
    this.deps.platform.nativeBridge.ConnectToiOSNativeCode.requestLocationPermission();
  }

  /** Stops the background-timer service and cancels the route poll. */
  stopAutoAssignmentCheckCall(): void {
    const timers = this.deps.platform.backgroundTimer;
    timers.stop();
    timers.clearInterval(this.routePoll);
    this.routePoll = null;
  }

  /** Each tick reads the store afresh. */
  private routePollTick(): void {
    const { shiftStore } = this.deps.stores;
    if (!shiftStore.readingShift && !shiftStore.getHasRoute() && shiftStore.isOnline) {
      void this.checkRiderRouteAssignment();
    }
  }

  /** Fresh position first (whatever its outcome), then the route request. Failures show nothing. */
  checkRiderRouteAssignment(): Promise<void> {
    logger.plain('checkRiderRouteAssignment');
    const { shiftStore, geolocationStore } = this.deps.stores;
    if (!shiftStore.selectedOutlet) {
      logger.plain('No Outlet Selected by User');
      return Promise.resolve();
    }
    return geolocationStore
      .fetchCurrentLocation()
      .catch(() => undefined)
      .then(async () => {
        if (!shiftStore.selectedOutlet) return;
        await shiftStore.getRiderRouteAssignment();
        this.deps.services.analytics.trackIsRouteAvailable();
      })
      .catch(() => undefined);
  }

  navigateToOutletSelectionScreen(): void {
    logger.debug('handleNext');
    this.deps.navigation.navigate('OutletSelectionScreen');
  }

  // ---- hardware back key ----

  backPressed(): boolean {
    const { shiftStore } = this.deps.stores;
    if (shiftStore.hasARoute) return true;
    const { t } = this.deps;
    Alert.alert(
      t('exitMessage:title'),
      t('exitMessage:message'),
      [
        {
          text: t('shiftFinished:no'),
          style: 'cancel',
          onPress: () => logger.plain('Cancel Pressed'),
        },
        {
          text: t('shiftFinished:yes'),
          onPress: () => {
            shiftStore.setIsOnline(false);
            shiftStore.setSelectedOutlet(null);
            this.stopAutoAssignmentCheckCall();
            BackHandler.exitApp();
          },
        },
      ],
      { cancelable: false },
    );
    return true;
  }

  // ---- location alert ----

  enableLocationAlertPositiveButtonOnPress(): void {
    const deviceLevelOff = this.deps.stores.geolocationStore.showEnableLocationForDeviceAlert;
    openLocationSettings(this.deps.platform.linking, deviceLevelOff).catch((e: unknown) =>
      logger.error('Could not open the location settings', e),
    );
  }

  // ---- account-locked sheet ----

  toggleAccountLockedUI(): void {
    Animated.spring(this.bottomSheetBounceValue, {
      ...SHEET_SPRING,
      toValue: this.showAccountLocked ? 0 : Dimensions.get('window').height,
    }).start();
    this.showAccountLocked = !this.showAccountLocked;
  }
}
