import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { Alert, Animated, BackHandler, Dimensions } from 'react-native';

import { errorText } from '../../api/errors';
import { logger } from '../../app/logger';
import type { RouteName } from '../../app/routes';
import type { Services } from '../../app/services';
import type { Stores } from '../../app/stores';
import { CHECK_IN_OUTSTANDING, CHECK_IN_SUSPENDED } from '../ShiftStore';

export const ROUTE_POLL_MS = 30000;
export const WILL_FOCUS_DELAY_MS = 500;
export const QR_CODE_POLL_MS = 5000;
/** The tick (counted from 0) that ends the code poll whatever it got: the 31st. */
export const QR_CODE_LAST_TICK = 30;
export const OUTLET_DISTANCE_ERROR = 'You are not near the outlet to do clock in/out';
export const INVALID_LOCATION_ERROR =
  'Your location is invalid. Please ensure the app has location permission and restart the app';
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
  navigation: WaitingNavigation;
  t: (key: ExitTexts) => string;
}

/** Routes that follow a received route; the waiting screen does not open the checklist over them. */
const AFTER_ROUTE: readonly RouteName[] = ['DepartureChecklist', 'SafetyMessageScreen'];

/**
 * The waiting screen's state and behaviour while it is mounted: the two sheets, the route poll, the
 * focus and back-key handling, the clock-in code poll and the staff discount alerts.
 */
export class ShiftWaitingController {
  /** The next toggle of the account-locked sheet opens it (true) or closes it (false). */
  showAccountLocked = true;
  /** The next toggle of the code sheet opens it (true) or closes it (false). */
  showQRCodeForStaff = true;
  staffLoginQRCode: string | null = null;
  staffLoginQRCodeOutletDistanceError: string | null = null;
  staffLoginQRCodeInvalidLocationError: string | null = null;
  showRedeemStaffDiscountMessage = false;
  showNoStaffDiscountMessage = false;
  showStaffDiscountError = false;
  showSomethingWentWrongError = false;
  discountDescription: string | null = null;
  discountCode: string | null = null;
  staffDiscountError: string | null = null;
  /** The code sheet shows its wait spinner. */
  isLoading = false;
  showCopiedToast = false;
  /**
   * The shift store has answered once since the screen opened (or held a shift already): from then
   * on a route poll refreshes the screen in place instead of covering it with the loading overlay.
   */
  shiftArrived = false;

  readonly bottomSheetBounceValue = new Animated.Value(Dimensions.get('window').height);
  readonly qrCodeSheetBounceValue = new Animated.Value(Dimensions.get('window').height);

  private qrCodeFetchingTimer: ReturnType<typeof setInterval> | null = null;
  private qrCodePoll = 0;
  private willFocusTimer: ReturnType<typeof setTimeout> | null = null;
  private disposers: (() => void)[] = [];
  private disposed = false;

  constructor(private readonly deps: ShiftWaitingDeps) {
    const { shiftStore } = deps.stores;
    this.shiftArrived = !shiftStore.loading || shiftStore.shift !== null;
    makeAutoObservable<
      this,
      'deps' | 'qrCodeFetchingTimer' | 'qrCodePoll' | 'willFocusTimer' | 'disposers' | 'disposed'
    >(
      this,
      {
        deps: false,
        bottomSheetBounceValue: false,
        qrCodeSheetBounceValue: false,
        qrCodeFetchingTimer: false,
        qrCodePoll: false,
        willFocusTimer: false,
        disposers: false,
        disposed: false,
      },
      { autoBind: true },
    );
  }

  // ---- derived ----

  /** The loading overlay covers the screen only until the first shift has arrived. */
  get showLoadingOverlay(): boolean {
    return !this.shiftArrived && this.deps.stores.shiftStore.loading;
  }

  /** The dimming layer shows while either sheet is open. */
  get showBlackOverlay(): boolean {
    return !this.showAccountLocked || !this.showQRCodeForStaff;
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

  /**
   * The code sheet is drawn once there is a code, an error text or a wait, and while it is open (a
   * poll that ends without any answer still shows why there is no code).
   */
  get showCodeSheet(): boolean {
    return (
      !this.showQRCodeForStaff ||
      !!this.staffLoginQRCode ||
      !!this.staffLoginQRCodeOutletDistanceError ||
      !!this.staffLoginQRCodeInvalidLocationError ||
      this.isLoading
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
        () => !shiftStore.loading || shiftStore.shift !== null,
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
          shiftStore.loading,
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
    this.stopQRCodePoll();
  }

  /** The screen came into view (the navigator's focus event). */
  onFocus(): void {
    this.clearWillFocus();
    this.willFocusTimer = setTimeout(this.willFocus, WILL_FOCUS_DELAY_MS);
    logger.info('ShiftWaiting didFocus');
    this.applyCodeSheetRule();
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
    if (shiftStore.loading || !shiftStore.getHasRoute()) return;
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
    shiftStore.startBackgroundTimer();
    shiftStore.startRoutePoll(this.routePollTick, ROUTE_POLL_MS);
  }

  onLocationDisabled(): void {
    if (this.disposed) return;
    const { shiftStore } = this.deps.stores;
    shiftStore.setIsOnline(false);
    this.stopAutoAssignmentCheckCall();
    shiftStore.requestLocationPermission();
  }

  stopAutoAssignmentCheckCall(): void {
    this.deps.stores.shiftStore.stopRoutePoll();
  }

  /** Each tick reads the store afresh. */
  private routePollTick(): void {
    const { shiftStore } = this.deps.stores;
    if (!shiftStore.loading && !shiftStore.getHasRoute() && shiftStore.isOnline) {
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
    const { shiftStore, geolocationStore } = this.deps.stores;
    shiftStore
      .openLocationSettings(geolocationStore.showEnableLocationForDeviceAlert)
      .catch((e: unknown) => logger.error('Could not open the location settings', e));
  }

  // ---- account-locked sheet ----

  toggleAccountLockedUI(): void {
    Animated.spring(this.bottomSheetBounceValue, {
      ...SHEET_SPRING,
      toValue: this.showAccountLocked ? 0 : Dimensions.get('window').height,
    }).start();
    this.showAccountLocked = !this.showAccountLocked;
  }

  // ---- clock-in/out code ----

  /** Once a day through the clock-in checklist; otherwise straight to the code sheet. */
  async navigateToClockInChecklistScreen(): Promise<void> {
    const { userStore, shiftStore } = this.deps.stores;
    // Asked afresh: the day may have turned since the app started.
    const due = await userStore
      .shouldShowClockChecklist()
      .catch(() => userStore.shouldShowClockInChecklist !== false);
    if (this.disposed) return;
    if (due) {
      this.deps.navigation.navigate('ClockInChecklist');
      return;
    }
    shiftStore.setShowQRCodeForClockInOut(true);
    this.openCodeSheet();
  }

  /** On focus: back from a completed clock-in checklist, record the day and open the sheet. */
  private applyCodeSheetRule(): void {
    const { shiftStore, userStore } = this.deps.stores;
    if (!shiftStore.showQRCodeForClockInOut) return;
    userStore
      .setClockInDateStamp()
      .catch((e: unknown) => logger.error('Could not record the clock-in day', e));
    this.openCodeSheet();
  }

  private openCodeSheet(): void {
    if (this.showQRCodeForStaff) this.toggleShowQRCode();
  }

  toggleShowQRCode(): void {
    const height = Dimensions.get('window').height;
    if (this.showQRCodeForStaff) {
      Animated.spring(this.qrCodeSheetBounceValue, { ...SHEET_SPRING, toValue: 0 }).start();
      this.isLoading = true;
      this.staffLoginQRCode = null;
      this.initFetchingQRCode();
      this.showQRCodeForStaff = false;
      return;
    }
    Animated.spring(this.qrCodeSheetBounceValue, { ...SHEET_SPRING, toValue: height }).start();
    this.stopQRCodePoll();
    this.showQRCodeForStaff = true;
    this.deps.stores.shiftStore.setShowQRCodeForClockInOut(false);
  }

  /** A fetch every 5 s until a code is held or the 31st tick; the first fetch comes after 5 s. */
  initFetchingQRCode(): void {
    this.stopQRCodePoll();
    const poll = ++this.qrCodePoll;
    let n = 0;
    this.qrCodeFetchingTimer = setInterval(() => {
      const tick = n;
      n += 1;
      void this.fetchQRCodeForClockInOut(poll).then(() => {
        if (poll !== this.qrCodePoll) return;
        runInAction(() => {
          if (tick !== QR_CODE_LAST_TICK) this.isLoading = true;
        });
        if (tick === QR_CODE_LAST_TICK || this.staffLoginQRCode) {
          logger.debug('QR code retrieved / reached max limit');
          this.stopQRCodePoll();
          runInAction(() => {
            this.isLoading = false;
          });
          return;
        }
        logger.debug('QR code is null. retrying...');
        void this.fetchQRCodeForClockInOut(poll);
      });
    }, QR_CODE_POLL_MS);
  }

  private stopQRCodePoll(): void {
    if (this.qrCodeFetchingTimer !== null) clearInterval(this.qrCodeFetchingTimer);
    this.qrCodeFetchingTimer = null;
    this.qrCodePoll += 1;
  }

  /** One fetch of the code; never fails. Answers of a poll that has ended are dropped. */
  async fetchQRCodeForClockInOut(poll = this.qrCodePoll): Promise<void> {
    logger.debug('Fetching QRCode every 5 seconds triggered');
    const { deliveryStore } = this.deps.stores;
    try {
      const record = await deliveryStore.fetchQRCodeForClockInOut();
      if (poll !== this.qrCodePoll) return;
      const code = (record ?? deliveryStore.qrCodeForClockInOut)?.code ?? null;
      // The code lets anyone clock in: only whether one came is logged.
      logger.debug(`qrCode - ${code ? '[received]' : code}`);
      runInAction(() => {
        this.staffLoginQRCode = code || null;
        this.isLoading = false;
      });
    } catch (e) {
      if (poll !== this.qrCodePoll) return;
      const message = errorText(e);
      runInAction(() => {
        if (message === OUTLET_DISTANCE_ERROR) this.staffLoginQRCodeOutletDistanceError = message;
        else if (message === INVALID_LOCATION_ERROR)
          this.staffLoginQRCodeInvalidLocationError = message;
      });
      logger.debug('fetchQRCodeForClockInOut ran into error');
    }
  }

  // ---- staff discount ----

  onRedeemStaffDiscountPress(): Promise<void> {
    return this.fetchStaffDiscount();
  }

  /** Exactly one alert follows, chosen on the outcome of this request alone. */
  async fetchStaffDiscount(): Promise<void> {
    runInAction(() => {
      this.discountDescription = null;
      this.discountCode = null;
      this.staffDiscountError = null;
    });
    const { deliveryStore } = this.deps.stores;
    try {
      const answer = await deliveryStore.fetchStaffDiscount();
      const record = answer ?? deliveryStore.discount;
      runInAction(() => {
        this.discountDescription = record?.response_text ?? null;
        this.discountCode = record?.discount_code ?? null;
      });
      logger.debug(`discountDescription - ${this.discountDescription}`);
      // A code is money: only whether one came is logged.
      logger.debug(`discountCode - ${this.discountCode ? '[received]' : this.discountCode}`);
    } catch (e) {
      const message = (e as { message?: unknown } | null)?.message;
      runInAction(() => {
        this.staffDiscountError = typeof message === 'string' && message ? message : null;
      });
      logger.debug(`fetchStaffDiscount ran into error: ${errorText(e)}`);
    }
    if (this.disposed) return;
    runInAction(() => {
      if (this.discountCode) this.showRedeemStaffDiscountMessage = true;
      else if (this.discountDescription) this.showNoStaffDiscountMessage = true;
      else if (this.staffDiscountError) this.showStaffDiscountError = true;
      else this.showSomethingWentWrongError = true;
    });
  }

  /** Puts the code on the clipboard and shows the "Copied!" toast; the alert stays open. */
  staffDiscountCopied(): Promise<void> {
    const code = this.discountCode;
    if (!code) return Promise.resolve();
    return this.deps.stores.shiftStore
      .copyToClipboard(code)
      .then(() =>
        runInAction(() => {
          this.showCopiedToast = true;
        }),
      )
      .catch((e: unknown) => logger.error('Could not copy the discount code', e));
  }

  hideCopiedToast(): void {
    this.showCopiedToast = false;
  }

  closeRedeemStaffDiscountPopup(): void {
    logger.info('closeRedeemStaffDiscountPopup');
    this.showRedeemStaffDiscountMessage = false;
    this.showNoStaffDiscountMessage = false;
    this.showStaffDiscountError = false;
    this.showSomethingWentWrongError = false;
  }
}
