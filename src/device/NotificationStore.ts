import { makeAutoObservable } from 'mobx';

import type { DeviceType } from '../api/endpoints';
import { errorText } from '../api/errors';
import { logger } from '../app/logger';
import type { StoreContext } from '../app/storeContext';
import type { NotificationChannel, PushMessage } from '../platform/push/types';
import { STORAGE_KEYS } from '../app/storage';

export const PUSH_TOKEN_KEY = STORAGE_KEYS.pushToken;

/** The Android channel of every notification the app displays itself. */
export const QUENZO_CHANNEL: NotificationChannel = {
  id: 'quenzo',
  name: 'Quenzo channel',
  importance: 'max',
  description: 'Latest updates from your team',
};

export const PUSH_APP_NAME = 'RIDER';

/**
 * The phone's push token (kept on the phone and registered with the backend, analytics and the
 * chat service) and the incoming push messages, each of which refreshes the rider's shift. The
 * token itself is never written to the log.
 */
export class NotificationStore {
  pushToken: string | null = null;

  private unsubscribers: (() => void)[] = [];
  private tokenSubscription: (() => void) | null = null;

  constructor(private readonly ctx: StoreContext) {
    makeAutoObservable<this, 'ctx' | 'unsubscribers' | 'tokenSubscription'>(
      this,
      { ctx: false, unsubscribers: false, tokenSubscription: false },
      { autoBind: true },
    );
    ctx.storage
      .retrieveItem(PUSH_TOKEN_KEY)
      .then((stored) => this.loadStoredToken(stored))
      .catch((e: unknown) => logger.error('Could not read the stored push token', e));
  }

  private loadStoredToken(stored: string | undefined) {
    // A token that arrived in the meantime is newer than the stored one.
    if (stored && this.pushToken === null) this.pushToken = stored;
  }

  /** Start-up: channel, permission and listeners, token refreshes, then the current token. */
  async init(): Promise<void> {
    const push = this.ctx.platform.push;
    try {
      await push.createChannel(QUENZO_CHANNEL);
    } catch (e) {
      logger.error('Could not create the notification channel', e);
    }

    try {
      if (await push.hasPermission()) this.initListener();
      else if (await push.requestPermission()) this.initListener();
    } catch (e) {
      logger.error('Could not ask for push permission', e);
    }

    this.tokenSubscription?.();
    this.tokenSubscription = push.onTokenRefresh(this.setToken);

    try {
      const token = await push.getToken();
      if (token) this.setToken(token);
      else logger.plain('No pushToken found');
    } catch (e) {
      logger.error('Could not get the push token', errorText(e));
    }
  }

  /** The listeners for messages while the app runs (registered once, even if start-up is retried). */
  initListener(): void {
    const push = this.ctx.platform.push;
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [
      push.onDataMessage((message) => void this.handleRemoteMessage(message)),
      push.onNotificationMessage((message) => {
        logger.plain('Received notification');
        push
          .displayNotification(message, { channelId: QUENZO_CHANNEL.id })
          .catch((e: unknown) => logger.error('Could not display the notification', e));
        void this.pushNotification(message);
      }),
      push.onNotificationDisplayed((message) => {
        logger.plain('Notification displayed:', message.notification ?? {});
        void this.pushNotification(message);
      }),
    ];
  }

  setToken(token: string): void {
    logger.plain('Saving token ');
    this.pushToken = token;
    this.ctx.storage
      .storeItem(PUSH_TOKEN_KEY, token)
      .catch((e: unknown) => logger.error('Could not store the push token', e));
    // Both are Android's: the analytics push and the chat module do nothing on the other platforms.
    this.ctx.services.analytics.setPushToken(token);
    this.ctx.platform.nativeBridge.ConnectToAndroidNativeCode.registerAppLozicPushNotification(
      token,
    );
    void this.updateTokenOnServer();
  }

  /** Registers the push token with the backend, only while a rider is signed in. Never rejects. */
  async updateTokenOnServer(): Promise<void> {
    const deviceType: DeviceType = this.ctx.platform.device.os === 'ios' ? 'Ios' : 'Android';
    let bearer: string | null | undefined;
    try {
      bearer = await this.ctx.stores.userStore.getBearerToken();
    } catch (e) {
      logger.debug(`Could not update push token: ${errorText(e)}`);
      return;
    }
    const pushToken = this.pushToken;
    if (!bearer || !pushToken) return;
    try {
      const response: unknown = await this.ctx.services.api.UpdatePushToken(
        pushToken,
        deviceType,
        PUSH_APP_NAME,
      );
      // The logger masks token members, should the answer echo the token.
      logger.plain('Updated push token with', response ?? null);
    } catch (e) {
      logger.debug(`Could not update push token: ${errorText(e)}`);
    }
  }

  /** One refresh of the shift. */
  async pushNotification(_message: PushMessage): Promise<void> {
    try {
      await this.ctx.stores.shiftStore.getShift();
      logger.info('Shift updated because of Push Notification');
    } catch {
      // The shift store keeps the failure in its `error`.
    }
  }

  /** A data message: the shift is fetched, and once more through `pushNotification`. */
  async handleRemoteMessage(message: PushMessage): Promise<void> {
    logger.plain('Received remote notification');
    const first = this.ctx.stores.shiftStore.getShift().then(
      () => logger.plain('Updated shift!'),
      () => undefined,
    );
    await Promise.all([first, this.pushNotification(message)]);
  }

  /**
   * The push service's background-message task: settles once both shift fetches have settled, so
   * the phone does not suspend the script mid-request. Never rejects.
   */
  handleBackgroundMessage(message: PushMessage): Promise<void> {
    return this.handleRemoteMessage(message).catch(() => undefined);
  }
}
