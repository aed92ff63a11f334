import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { Animated } from 'react-native';

import { COMPLETED_ROUTE } from '../analytics/constants';
import type { DeliveryRecord } from '../api/records';
import { logger } from '../app/logger';
import type { Dispatcher } from '../app/navigation';
import type { RouteName } from '../app/routes';
import type { Services } from '../app/services';
import type { Stores } from '../app/stores';
import { openLocationSettings } from '../device/locationSettings';
import type { Platform } from '../platform/types';
import { showErrorBanner } from '../ui/banner';
import { ARRIVED_STAGE, BEFORE_DRIVING_STAGE, ISSUE_UNCONTACTABLE } from './DeliveryStore';
import { createReportFlows, type ReportFlows } from './problems/reportFlows';
import { isWeb } from '../platform/detection';

/** More deliveries than this in one building show the search bar. */
export const SEARCH_BAR_MIN_EXCLUSIVE = 3;

const SPRING = { bounciness: 2, speed: 14, useNativeDriver: !isWeb } as const;

export interface WindowSize {
  width: number;
  height: number;
}

/**
 * The delivery screen's own state and its flows: the stage step with the geofence warning, the
 * report sheet toggle, the moves out of the screen, and what follows a change of delivery. One
 * instance per showing of the screen.
 */
export class DeliveryScreenState {
  showReport = true;
  showBlackOverlay = false;
  isSearchBarVisible = false;
  searchText = '';
  isSearchBarActive = false;
  previousDelivery: DeliveryRecord | null = null;
  isCameraViewVisible = false;
  cannotContactCustomerAlertVisible = false;
  geofenceUncontactableCancelAlertVisible = false;
  callCustomerThreeTimesAlertVisible = false;
  reportRainAlertVisible = false;
  overlayPermissionAlertVisible = false;
  /** "Go to the customer's floor": shown once on arriving at a delivery that asks for it. */
  showGoToCustomerFloorAlert = false;

  readonly sheetOffset: Animated.Value;
  readonly screenOffset: Animated.Value;
  readonly pageOffset: Animated.Value;
  /** The report sheet's flows: rain, outlet contact, cannot-contact and cancel. */
  readonly reportFlows: ReportFlows;

  /** A stage step (geofence test and request) is under way: further slides do nothing. */
  private stepInFlight = false;
  /** The screen has moved on; nothing more is done. */
  private left = false;
  /** The delivery the chat follows (undefined before the first), and whether it was signed in to. */
  private chatDelivery: string | null | undefined = undefined;
  private chatSignedIn = false;

  constructor(
    private readonly stores: Stores,
    private readonly services: Services,
    private readonly platform: Platform,
    private readonly navigation: Dispatcher,
    private readonly window: WindowSize,
  ) {
    this.sheetOffset = new Animated.Value(window.height);
    this.screenOffset = new Animated.Value(window.width);
    this.pageOffset = new Animated.Value(0);
    this.reportFlows = createReportFlows(stores, services, this);
    makeAutoObservable<
      this,
      | 'stores'
      | 'services'
      | 'platform'
      | 'navigation'
      | 'window'
      | 'stepInFlight'
      | 'left'
      | 'chatDelivery'
      | 'chatSignedIn'
    >(
      this,
      {
        stores: false,
        services: false,
        platform: false,
        navigation: false,
        window: false,
        sheetOffset: false,
        screenOffset: false,
        pageOffset: false,
        reportFlows: false,
        stepInFlight: false,
        left: false,
        chatDelivery: false,
        chatSignedIn: false,
      },
      { autoBind: true },
    );
  }

  private get delivery() {
    return this.stores.deliveryStore;
  }

  /** Before the first drawing: the stage from the current delivery, and the search bar. */
  prepare(): void {
    this.isSearchBarVisible =
      this.delivery.currentBuildingDeliveries.length > SEARCH_BAR_MIN_EXCLUSIVE;
    this.delivery.setCurrentDeliveryStage();
  }

  /** When the screen is shown. Returns the clean-up for when it goes away. */
  mount(): () => void {
    const { deliveryStore, shiftStore } = this.stores;
    shiftStore.resetBagsRefreshFlags();
    deliveryStore.updateDeliveryCountdown();
    deliveryStore.startTimer();
    const current = deliveryStore.currentDelivery;
    if (!current) {
      this.leave('ShiftWaiting');
      return () => undefined;
    }
    if (!this.shiftStarted()) {
      // A restored screen on a shift that has not started: the bags come first.
      this.leave('ShiftBagCollection');
      return () => undefined;
    }
    deliveryStore.tagCrashReportsWithCurrentDelivery();
    if (current.cancel_feasible_at) {
      runInAction(() => {
        deliveryStore.cancelDeliveryCountdown = null;
      });
      deliveryStore.startCancelDeliveryTimer();
    }
    Animated.spring(this.screenOffset, { toValue: 0, ...SPRING }).start();
    this.previousDelivery = current;
    shiftStore.getIfNeedToShowCirclingBackAlert();
    const stopChat = reaction(
      () => ({
        id: deliveryStore.currentDelivery?.delivery_id ?? null,
        allowed:
          !deliveryStore.isCurrentDeliveryPitStopDelivery &&
          deliveryStore.getCanChatWithCustomer() &&
          deliveryStore.getIfAllowedToChat(),
      }),
      ({ id, allowed }) => this.followChat(id, allowed),
      { fireImmediately: true, equals: (a, b) => a.id === b.id && a.allowed === b.allowed },
    );

    const stopKeepingActive = deliveryStore.keepShiftActiveWhileDelivering();
    const stopFollowing = deliveryStore.followShiftStage();
    const stopWatching = reaction(
      () => ({
        shift: shiftStore.shift,
        current: deliveryStore.currentDelivery,
      }),
      () => this.afterChange(),
    );
    return () => {
      stopWatching();
      stopChat();
      stopKeepingActive();
      stopFollowing();
      this.stores.chatStore.stopUnreadCountPoll();
    };
  }

  /** Whenever the route or the current delivery changes while the screen is shown. */
  afterChange(): void {
    if (this.left) return;
    const { deliveryStore, shiftStore } = this.stores;
    const current = deliveryStore.currentDelivery;
    if (!current) {
      this.services.analytics.track(COMPLETED_ROUTE);
      this.leave('ShiftFinished');
      return;
    }
    if (!this.shiftStarted()) {
      this.leave('ShiftBagCollection');
      return;
    }
    const before = this.previousDelivery;
    const changed = current.delivery_id !== before?.delivery_id;
    if (changed && !deliveryStore.isCurrentDeliveryPitStopDelivery) {
      this.previousDelivery = current;
      this.askForAppBubble();
    }
    if (changed) shiftStore.getIfNeedToShowCirclingBackAlert();
  }

  private leave(route: RouteName): void {
    this.left = true;
    this.services.navigation.navigateWithEmptyStack(this.navigation, route);
  }

  /** A held shift without a start time has not started (no shift held: nothing to decide on). */
  private shiftStarted(): boolean {
    const shift = this.stores.shiftStore.shift;
    return !shift || (shift.started_at !== null && shift.started_at !== undefined);
  }

  /**
   * The chat follows the current delivery: a new delivery starts with no unread badge, and its
   * chat is signed in to as soon as chatting is allowed (also when that comes later, once the
   * rider leaves "Start driving").
   */
  private followChat(id: DeliveryRecord['delivery_id'] | null, allowed: boolean): void {
    const { chatStore, userStore, deliveryStore } = this.stores;
    const key = id === null ? null : String(id);
    if (key !== this.chatDelivery) {
      if (this.chatDelivery !== undefined) chatStore.forgetDeliveryChat();
      this.chatDelivery = key;
      this.chatSignedIn = false;
    }
    const current = deliveryStore.currentDelivery;
    if (!allowed || this.chatSignedIn || !current) return;
    this.chatSignedIn = true;
    Promise.resolve()
      .then(() => chatStore.connectAndOpenChat(userStore.userId, current, false))
      .catch((e: unknown) => logger.error('Chat sign-in for the delivery failed', e));
  }

  /**
   * Whether the app may draw its bubble over other apps. Where there is no bubble (off Android)
   * the bridge answers "granted", so the question never comes up there.
   */
  private askForAppBubble(): void {
    const android = this.platform.nativeBridge.ConnectToAndroidNativeCode;
    new Promise<boolean>((resolve) => android.hasOverLayPermission(resolve))
      .then((granted) => {
        runInAction(() => {
          this.overlayPermissionAlertVisible = !granted;
        });
      })
      .catch((e: unknown) => logger.error('Could not ask for the overlay permission', e));
  }

  // ---- the stage step ----------------------------------------------------------------------

  /** The stage slider was slid to the end. */
  async handleNextStage(): Promise<void> {
    if (this.stepInFlight) return;
    this.stepInFlight = true;
    const { deliveryStore } = this.stores;
    try {
      let inside: boolean;
      try {
        inside = await deliveryStore.checkIsRiderWithinGeofence();
      } catch {
        return; // position unavailable: no step, no message
      }
      if (
        !inside &&
        !deliveryStore.geofenceAlertShown &&
        deliveryStore.stage !== BEFORE_DRIVING_STAGE
      ) {
        runInAction(() => {
          deliveryStore.showGeofenceAlert = true;
          deliveryStore.geofenceAlertShown = true;
        });
        return;
      }
      let stepped: boolean;
      try {
        stepped = await deliveryStore.nextStage();
      } catch {
        showErrorBanner(deliveryStore.stepRequest.error);
        return;
      }
      if (stepped) this.afterSuccessfulStep();
    } finally {
      this.stepInFlight = false;
    }
  }

  private afterSuccessfulStep(): void {
    const { deliveryStore } = this.stores;
    runInAction(() => {
      deliveryStore.showGeofenceAlert = false;
      deliveryStore.geofenceAlertShown = false;
      this.isSearchBarVisible =
        deliveryStore.currentBuildingDeliveries.length > SEARCH_BAR_MIN_EXCLUSIVE;
      if (
        deliveryStore.stage === ARRIVED_STAGE &&
        !this.showGoToCustomerFloorAlert &&
        deliveryStore.currentDelivery?.address?.go_to_floor === true
      ) {
        this.showGoToCustomerFloorAlert = true;
      }
    });
    this.pageOffset.setValue(this.window.width);
    Animated.spring(this.pageOffset, { toValue: 0, ...SPRING }).start();
  }

  // ---- the report sheet --------------------------------------------------------------------

  toggleShowReport(): void {
    this.showBlackOverlay = !this.showBlackOverlay;
    Animated.spring(this.sheetOffset, {
      toValue: this.showReport ? 0 : this.window.height,
      ...SPRING,
    }).start();
    this.showReport = !this.showReport;
  }

  /** The sheet is open (the next toggle closes it). */
  get isReportOpen(): boolean {
    return !this.showReport;
  }

  // ---- the alerts --------------------------------------------------------------------------

  closeSorryPopup(): void {
    this.stores.deliveryStore.showSorryPopup = false;
  }

  closeGeofenceAlert(): void {
    this.stores.deliveryStore.showGeofenceAlert = false;
  }

  closeGoToFloorAlert(): void {
    this.showGoToCustomerFloorAlert = false;
  }

  closeAppBubbleAlert(): void {
    this.overlayPermissionAlertVisible = false;
  }

  goToAppBubbleSettings(): void {
    this.overlayPermissionAlertVisible = false;
    this.platform.nativeBridge.ConnectToAndroidNativeCode.requestForOverLayPermission();
  }

  /** "Turn On GPS" of the location alert. */
  openLocationSettings(): void {
    const deviceLevelOff = this.stores.geolocationStore.showEnableLocationForDeviceAlert;
    openLocationSettings(this.platform.linking, deviceLevelOff).catch((e: unknown) =>
      logger.error('Could not open the settings', e),
    );
  }

  setCannotContactCustomerAlertVisible(visible: boolean): void {
    this.cannotContactCustomerAlertVisible = visible;
  }

  setGeofenceUncontactableCancelAlertVisible(visible: boolean): void {
    this.geofenceUncontactableCancelAlertVisible = visible;
  }

  setCallCustomerThreeTimesAlertVisible(visible: boolean): void {
    this.callCustomerThreeTimesAlertVisible = visible;
  }

  setReportRainAlertVisible(visible: boolean): void {
    this.reportRainAlertVisible = visible;
  }

  /** "Confirm" of the cannot-contact question: files the report, then reopens the sheet. */
  async confirmCannotContactCustomer(): Promise<void> {
    this.cannotContactCustomerAlertVisible = false;
    const { deliveryStore } = this.stores;
    let reported: boolean;
    try {
      reported = await deliveryStore.reportDelivery(null, ISSUE_UNCONTACTABLE);
    } catch {
      showErrorBanner(deliveryStore.stepRequest.error);
      return;
    }
    if (reported) this.toggleShowReport();
  }

  /** "Report and upload proof of rain": on to the camera. */
  openRainCamera(): void {
    this.reportRainAlertVisible = false;
    this.isCameraViewVisible = true;
  }

  setCameraViewVisible(visible: boolean): void {
    this.isCameraViewVisible = visible;
  }

  // ---- search ------------------------------------------------------------------------------

  setSearchText(text: string): void {
    this.searchText = text;
  }

  setSearchBarActive(active: boolean): void {
    this.isSearchBarActive = active;
  }
}
