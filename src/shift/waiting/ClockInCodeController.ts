import { makeAutoObservable, runInAction } from 'mobx';
import { Animated, Dimensions } from 'react-native';

import { errorText } from '../../api/errors';
import { RequestState } from '../../api/requestState';
import { logger } from '../../app/logger';
import type { Services } from '../../app/services';
import type { Stores } from '../../app/stores';

export const QR_CODE_POLL_MS = 5000;
/** The tick (counted from 0) that ends the code poll whatever it got: the 31st. */
export const QR_CODE_LAST_TICK = 30;
export const OUTLET_DISTANCE_ERROR = 'You are not near the outlet to do clock in/out';
export const INVALID_LOCATION_ERROR =
  'Your location is invalid. Please ensure the app has location permission and restart the app';
const SHEET_SPRING = { bounciness: 2, speed: 14, useNativeDriver: false } as const;

export interface ClockInCodeDeps {
  stores: Stores;
  services: Services;
  navigation: { navigate(route: 'ClockInChecklist'): void };
}

/**
 * The clock-in/out code of the waiting screen: the once-a-day checklist before it, its sheet, and
 * the poll that fetches the code while the sheet is open.
 */
export class ClockInCodeController {
  /** The next toggle of the code sheet opens it (true) or closes it (false). */
  showQRCodeForStaff = true;
  staffLoginQRCode: string | null = null;
  staffLoginQRCodeOutletDistanceError: string | null = null;
  staffLoginQRCodeInvalidLocationError: string | null = null;
  /** The code sheet shows its wait spinner. */
  isLoading = false;
  /** The code request (`fetchQRCodeForClockInOut`). */
  readonly codeRequest = new RequestState();

  readonly qrCodeSheetBounceValue = new Animated.Value(Dimensions.get('window').height);

  private qrCodeFetchingTimer: ReturnType<typeof setInterval> | null = null;
  private qrCodePoll = 0;
  private disposed = false;

  constructor(private readonly deps: ClockInCodeDeps) {
    makeAutoObservable<this, 'deps' | 'qrCodeFetchingTimer' | 'qrCodePoll' | 'disposed'>(
      this,
      {
        deps: false,
        qrCodeSheetBounceValue: false,
        codeRequest: false,
        qrCodeFetchingTimer: false,
        qrCodePoll: false,
        disposed: false,
      },
      { autoBind: true },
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

  dispose(): void {
    this.disposed = true;
    this.stopQRCodePoll();
  }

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
  applyCodeSheetRule(): void {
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
    const { latitude, longitude } = this.deps.stores.geolocationStore;
    try {
      const record = await this.codeRequest.run(() =>
        this.deps.services.api.fetchQRCodeForClockInOut(latitude, longitude),
      );
      if (poll !== this.qrCodePoll) return;
      const code = record?.code ?? null;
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
}
