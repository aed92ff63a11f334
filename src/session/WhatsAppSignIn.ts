import { makeAutoObservable } from 'mobx';

import { errorText } from '../api/errors';
import { logger, REDACTED } from '../app/logger';
import type { StoreContext } from '../app/storeContext';
import type { AppStateName } from '../platform/appState/types';
import type { AppConfig } from '../platform/config/types';
import type { TrackingStatus } from '../platform/tracking/types';
import { base64 } from './base64';

export const POLL_INTERVAL_MS = 5000;
export const POLL_DEADLINE_MS = 60000;
/** How long after opening WhatsApp a return to the app still starts the polling. */
export const RETURN_WINDOW_MS = 120000;

export const SIGN_IN_UNSUCCESSFUL =
  'Login unsuccessful. Please make sure to use a correct and registered account to login.';

/** The prepared message, already in its percent-encoded form; the sign-in code follows it. */
export const WHATSAPP_MESSAGE =
  'Send%20this%20message%20to%20sign%20in%20on%20the%20Quenzo%20Rider%20App%20';

/** The sign-in code: the device identifier in standard Base64, with padding. */
export const signInCode = (deviceId: string): string => base64(deviceId);

/**
 * The click-to-chat link with the prepared message. The code may hold "+", "/" and "=", so it is
 * percent-encoded: a bare "+" would arrive as a blank and the code would never match.
 */
export function whatsAppLink(
  config: Pick<AppConfig, 'whatsAppClickToChatUrl' | 'whatsAppSignInNumber'>,
  code: string,
): string {
  const phone = encodeURIComponent(config.whatsAppSignInNumber);
  return `${config.whatsAppClickToChatUrl}/send?phone=${phone}&text=${WHATSAPP_MESSAGE}${encodeURIComponent(code)}`;
}

const allowsCollection = (status: TrackingStatus) =>
  status === 'authorized' || status === 'unavailable';

export interface WhatsAppSignInHandlers {
  /** Resets the navigation to the one route. */
  navigateWithEmptyStack(route: 'ShiftNext' | 'ShiftWaiting'): void;
  /** Shows the drop-down error banner with the text. */
  showError(message: string): void;
}

/**
 * The onboarding screen's sign-in: the tracking permission and signed-in check when the screen is
 * shown, opening WhatsApp with the prepared message, and on the return to the app the token poll
 * (every 5 s, for at most 60 s). Lives as long as the screen; `mount` returns the clean-up.
 */
export class WhatsAppSignIn {
  appState: AppStateName;
  spinner = false;
  pressWhatsAppLinkButtonState = false;

  private pollTimer: ReturnType<typeof setInterval> | undefined = undefined;
  private deadlineTimer: ReturnType<typeof setTimeout> | undefined = undefined;
  /** Counts the pollings, so that answers of a stopped one are told apart. */
  private polling = 0;
  private signedIn = false;
  private mounted = false;
  private deviceId: Promise<string> | undefined = undefined;

  constructor(
    private readonly ctx: StoreContext,
    private readonly handlers: WhatsAppSignInHandlers,
  ) {
    this.appState = ctx.platform.appState.current();
    makeAutoObservable<
      this,
      'ctx' | 'handlers' | 'pollTimer' | 'deadlineTimer' | 'polling' | 'deviceId'
    >(
      this,
      {
        ctx: false,
        handlers: false,
        pollTimer: false,
        deadlineTimer: false,
        polling: false,
        deviceId: false,
      },
      { autoBind: true },
    );
  }

  /** The address of the registration form for people who are not riders yet. */
  registrationFormUrl(): string {
    return this.ctx.platform.config.registrationFormUrl;
  }

  /** The screen is shown. Returns what to run when it goes away. */
  mount(): () => void {
    this.mounted = true;
    logger.debug('OnBoarding mounted - checking for BearerToken!');
    const unsubscribe = this.ctx.platform.appState.subscribe(this.startWhatsAppPolling);
    // Fetched now so that the press can open the link at once (browsers block late pop-ups).
    void this.signInCode().catch(() => undefined);
    void this.checkTrackingThenSession();
    return () => {
      this.mounted = false;
      unsubscribe();
      this.stopPolling();
    };
  }

  private signInCode(): Promise<string> {
    if (!this.deviceId) {
      this.deviceId = this.ctx.platform.device.getDeviceId();
      this.deviceId.catch(() => {
        this.deviceId = undefined;
      });
    }
    return this.deviceId.then(signInCode);
  }

  private async checkTrackingThenSession(): Promise<void> {
    const { tracking, analytics } = this.ctx.platform;
    try {
      const status = await tracking.getStatus();
      logger.info(`trackingStatus - ${status}`);
      if (status === 'not-determined') {
        tracking
          .request()
          .then((answer) => {
            if (allowsCollection(answer)) analytics.setCollectionEnabled(true);
          })
          .catch((e) => logger.error('Tracking permission request failed', e));
      } else if (allowsCollection(status)) {
        analytics.setCollectionEnabled(true);
      }
    } catch (e) {
      // Without a status the collection stays off; the signed-in check still runs.
      logger.error('Could not read the tracking permission', e);
    }
    if (this.mounted) await this.checkSignedIn();
  }

  private async checkSignedIn(): Promise<void> {
    const { userStore, chatStore, notificationStore } = this.ctx.stores;
    try {
      await userStore.getBearerToken();
    } catch (e) {
      logger.error('Could not read the stored sign-in', e);
    }
    if (!this.mounted) return;
    if (userStore.isLoggedIn) {
      logger.debug('User is logged in - sending to ShiftNext');
      chatStore
        .connectUserToAppLozic(userStore.userId, notificationStore.pushToken)
        .catch((e) => logger.error('Chat sign-in failed', e));
      this.handlers.navigateWithEmptyStack('ShiftNext');
    } else {
      logger.debug('User is not logged in - staying on OnBoarding');
    }
  }

  /** "Sign me in with WhatsApp": opens WhatsApp (or the browser) with the prepared message. */
  async loginWithWhatsApp(): Promise<void> {
    const { userStore } = this.ctx.stores;
    this.pressWhatsAppLinkButtonState = true;
    const openedAt = Date.now();
    userStore.openWhatsAppTimestamp = openedAt;
    try {
      const code = await this.signInCode();
      logger.debug('openWhatsAppTimestamp: ', openedAt);
      // The code fetches the rider's token, so it stays out of the log.
      logger.debug('linkToWhatsApp: ', whatsAppLink(this.ctx.platform.config, REDACTED));
      await this.ctx.platform.linking.openURL(whatsAppLink(this.ctx.platform.config, code));
    } catch (e) {
      logger.error('Could not open WhatsApp', e);
    }
  }

  /** App-state listener: a return from WhatsApp within two minutes starts the polling. */
  startWhatsAppPolling(nextState: AppStateName): void {
    if (
      this.appState === 'background' &&
      nextState === 'active' &&
      this.pressWhatsAppLinkButtonState
    ) {
      const { userStore } = this.ctx.stores;
      this.pressWhatsAppLinkButtonState = false;
      logger.debug('App has come to the foreground!');
      const maxTimestamp = (userStore.openWhatsAppTimestamp ?? 0) + RETURN_WINDOW_MS;
      userStore.maxTimestamp = maxTimestamp;
      logger.debug('maxTimestamp: ', maxTimestamp);
      if (Date.now() < maxTimestamp) this.startPolling();
    }
    this.appState = nextState;
    logger.debug('Current app state:', nextState);
  }

  /** Asks for the token every 5 s until it comes, a poll fails, or 60 s have passed. */
  startPolling(): void {
    this.stopPolling();
    const polling = ++this.polling;
    this.signedIn = false;
    logger.debug('Polling starts...');
    this.spinner = true;
    this.deadlineTimer = setTimeout(() => this.onDeadline(polling), POLL_DEADLINE_MS);
    this.signInCode().then(
      (code) => this.startPollTimer(polling, code),
      (e) => this.onCodeFailure(polling, e),
    );
  }

  private startPollTimer(polling: number, code: string): void {
    // The deadline (or the screen going away) may have come first.
    if (polling !== this.polling || this.deadlineTimer === undefined) return;
    this.pollTimer = setInterval(() => {
      this.ctx.stores.userStore.whatsAppLogin(code).then(
        () => this.onPollAnswer(polling),
        () => this.onPollFailure(polling),
      );
    }, POLL_INTERVAL_MS);
  }

  private onPollAnswer(polling: number): void {
    if (!this.mounted || this.signedIn) return;
    const { userStore, settingsStore } = this.ctx.stores;
    const response = userStore.whatsAppLoginResponse;
    // Only a token in text signs in: anything else in its place is a broken answer.
    const token: unknown = response?.access_token;
    if (response && !userStore.signInRequest.error && typeof token === 'string' && token !== '') {
      // The token is stored by now, so even a late answer of a stopped polling signs the rider in.
      this.signedIn = true;
      this.stopPolling();
      settingsStore.getSettings().catch((e) => logger.error('Settings fetch failed', e));
      // A rider signing in again in the middle of a shift (the session had ended) goes back to
      // the route; the next-shift screen sends a started shift on to the deliveries.
      this.handlers.navigateWithEmptyStack(
        this.ctx.stores.shiftStore.hasActiveShift ? 'ShiftNext' : 'ShiftWaiting',
      );
      return;
    }
    if (polling !== this.polling || this.pollTimer === undefined) return;
    if (!response) this.spinner = false;
  }

  private onPollFailure(polling: number): void {
    // Only the first failure of a running polling is shown.
    if (!this.mounted || this.signedIn || polling !== this.polling || this.pollTimer === undefined)
      return;
    this.stopPollTimer();
    this.spinner = false;
    const { error } = this.ctx.stores.userStore.signInRequest;
    logger.debug('startWhatsAppLogin ran into error: ', error);
    this.handlers.showError(error ?? '');
  }

  private onCodeFailure(polling: number, failure: unknown): void {
    if (!this.mounted || polling !== this.polling) return;
    logger.error('Could not make the sign-in code', failure);
    this.stopPolling();
    this.spinner = false;
    this.handlers.showError(errorText(failure));
  }

  private onDeadline(polling: number): void {
    this.deadlineTimer = undefined;
    if (polling !== this.polling || this.signedIn) return;
    this.stopPollTimer();
    this.spinner = false;
    this.handlers.showError(SIGN_IN_UNSUCCESSFUL);
  }

  private stopPollTimer(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  /** Stops the poll and its deadline. */
  stopPolling(): void {
    this.stopPollTimer();
    if (this.deadlineTimer !== undefined) clearTimeout(this.deadlineTimer);
    this.deadlineTimer = undefined;
  }
}
