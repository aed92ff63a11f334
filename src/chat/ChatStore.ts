import { makeAutoObservable, runInAction } from 'mobx';

import { CHAT_OPENED, ORDER_NUMBER, TAPPED_ON_CALL_BUTTON } from '../analytics/constants';
import type {
  ChatGroupTokenRecord,
  ChatUserTokenRecord,
  DeliveryRecord,
  Id,
  PredefinedMessageRecord,
} from '../api/records';
import { logger, redact } from '../app/logger';
import type { StoreContext } from '../app/storeContext';
import type { ShiftRecordStore } from '../shift/ShiftRecordStore';
import { isChatFailure, type ChatError, type ChatSignInRecord } from '../platform/chat/types';
import { customerMessageLink, diallerLink, outletContactLink } from './contactLinks';

/** Milliseconds between two unread-count queries. */
export const UNREAD_POLL_MS = 5000;

/** The code of a crash record whose error has none of its own. */
export const NO_ERROR_CODE = 999;

/** A failure as text for the crash record and the log (credentials masked). */
export function failureAsJson(failure: unknown): string {
  const plain =
    failure instanceof Error
      ? { name: failure.name, message: failure.message, code: (failure as { code?: unknown }).code }
      : failure;
  try {
    return JSON.stringify(redact(plain)) ?? String(failure);
  } catch {
    return String(failure);
  }
}

/** A chat service error value as text. */
function chatErrorText(error: ChatError): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return failureAsJson(error);
}

function errorCode(error: unknown): number {
  const code = error && typeof error === 'object' ? (error as { code?: unknown }).code : undefined;
  if (code === null || code === undefined) return NO_ERROR_CODE;
  const n = typeof code === 'number' ? code : Number(code);
  return Number.isFinite(n) && String(code).trim() !== '' ? n : NO_ERROR_CODE;
}

/**
 * Signs the rider in to the chat service (at app sign-in and for each delivery whose chat is
 * allowed) and polls the unread messages of the delivery's chat group for the chat button's badge.
 * Every failure stays in here: it is logged, recorded with the crash reporter and, for sign-in and
 * conversation failures, reported to the backend, which then turns chat off.
 */
export class ChatStore {
  loggedIn = false;
  failedToConnect = false;
  loggingInToOpen = false;
  unreadCount = 0;
  currentChatGroupID = 0;
  currentClientGroupId = '';

  private pollTick: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ctx: StoreContext,
    /** The owner of the shift record, whose answers the failure reports replace. */
    private readonly record: ShiftRecordStore,
  ) {
    makeAutoObservable<this, 'ctx' | 'record' | 'pollTick'>(
      this,
      { ctx: false, record: false, pollTick: false },
      { autoBind: true },
    );
  }

  private signInRecord(
    userId: string,
    password: string,
    displayName = '',
    email = '',
  ): ChatSignInRecord {
    return {
      userId,
      password,
      displayName,
      email,
      authenticationTypeId: 0,
      applicationId: this.ctx.platform.config.chatAppId,
    };
  }

  // ---- app sign-in --------------------------------------------------------------------------

  /** After the rider signed in to the app. Never rejects. */
  async connectUserToAppLozic(userId: string, pushToken: string | null): Promise<void> {
    logger.debug('LOG connectUserToAppLozic');
    let answer: ChatUserTokenRecord | null | undefined;
    try {
      answer = await this.ctx.services.api.GetApplozicUserToken();
    } catch (e) {
      const json = failureAsJson(e);
      this.logErrorOnCrashlytics(e, `${json} \n connectUserToAppLozic -> GetApplozicUserToken`);
      logger.debug(json);
      return;
    }
    logger.debug('LOG GetChatToken');
    if (!answer) return;
    logger.debug('LOG res');
    const password = answer.token ?? '';
    if (!password) {
      this.logErrorOnCrashlytics(
        null,
        'connectUserToAppLozic -> GetApplozicUserToken -> token not received',
      );
      return;
    }
    const { chat } = this.ctx.platform;
    const error = await chat.login(
      this.signInRecord(userId, password, answer.display_name ?? '', answer.email ?? ''),
    );
    if (isChatFailure(error)) {
      void this.logChatFailedForUser();
      this.logErrorOnCrashlytics(
        error,
        `${chatErrorText(error)} \n connectUserToAppLozic -> GetApplozicUserToken -> ApplozicChatLogin`,
      );
      logger.debug('LOG error');
      return;
    }
    logger.debug('LOG success');
    if (pushToken) chat.registerPushNotification(pushToken);
  }

  // ---- delivery sign-in ---------------------------------------------------------------------

  /**
   * Signs in to the delivery's chat group and (re)starts the unread-count poll for it; with
   * `openChat`, also opens the conversation. Never rejects.
   */
  async connectAndOpenChat(
    userId: string,
    delivery: DeliveryRecord,
    openChat: boolean,
  ): Promise<void> {
    this.failedToConnect = false;
    this.loggingInToOpen = openChat;
    const trail = `connectAndOpenChat openChat=${String(openChat)} -> GetChatGroupToken`;

    let answer: ChatGroupTokenRecord | null;
    try {
      answer = await this.ctx.services.api.GetChatGroupToken(delivery.delivery_id);
    } catch (e) {
      const json = failureAsJson(e);
      this.logErrorOnCrashlytics(e, `${json} \n ${trail}`);
      logger.debug(json);
      this.failed();
      return;
    }
    runInAction(() => {
      this.currentChatGroupID = answer?.group_id ?? 0;
      this.currentClientGroupId = answer?.client_group_id ?? '';
    });
    const token = answer?.token_response?.token ?? '';
    if (!token) {
      this.logErrorOnCrashlytics(null, `${trail} -> token_response not received`);
      this.failed();
      return;
    }

    const error = await this.ctx.platform.chat.login(this.signInRecord(userId, token));
    if (isChatFailure(error)) {
      void this.logChatFailedForUser();
      this.logErrorOnCrashlytics(error, `${chatErrorText(error)} \n ${trail} -> ApplozicChatLogin`);
      this.failed();
      return;
    }
    runInAction(() => {
      this.loggedIn = true;
      this.loggingInToOpen = false;
    });
    if (openChat) void this.openConversation(this.currentChatGroupID, delivery, trail);
    this.getUnreadCountForChannel();
  }

  private async openConversation(
    groupId: number,
    delivery: DeliveryRecord,
    trail: string,
  ): Promise<void> {
    const error = await this.ctx.platform.chat.openChatWithGroup(groupId);
    this.ctx.services.analytics.trackWithProperties(CHAT_OPENED, {
      [ORDER_NUMBER]: delivery.pretty_delivery_id,
    });
    if (isChatFailure(error)) {
      void this.logChatFailedForDelivery(delivery.delivery_id);
      this.logErrorOnCrashlytics(
        error,
        `${chatErrorText(error)} \n ${trail} -> ConnectToAndroidNativeCode.login -> RegisterAppLozicPNModule.openChatWithGroup`,
      );
    }
  }

  private failed(): void {
    this.failedToConnect = true;
    this.loggingInToOpen = false;
  }

  // ---- unread count -------------------------------------------------------------------------

  /**
   * Asks for the unread count of the group signed in last and schedules the next query 5 s later,
   * for as long as the route has deliveries. At most one query is pending.
   */
  getUnreadCountForChannel(): void {
    this.stopUnreadCountPoll();
    const clientGroupId = this.currentClientGroupId;
    if (!clientGroupId) return;
    this.ctx.platform.chat
      .getUnreadCountForChannel({ clientGroupId })
      .then(({ error, count }) => {
        if (isChatFailure(error)) {
          logger.debug(`error ::${chatErrorText(error)}`);
          return;
        }
        logger.debug(`count ::${count}`);
        // An answer for a group that is no longer the current one does not count.
        if (clientGroupId === this.currentClientGroupId) this.setUnreadCount(count);
      })
      .catch((e: unknown) => logger.debug(`error ::${failureAsJson(e)}`));
    if (this.ctx.stores.shiftStore.shift?.deliveries?.length) {
      this.pollTick = setTimeout(this.onPollTick, UNREAD_POLL_MS);
    }
  }

  private onPollTick(): void {
    this.pollTick = null;
    this.getUnreadCountForChannel();
  }

  /**
   * The current delivery changed: the previous customer's group and unread count no longer
   * apply, so the badge starts at 0 until the new delivery's chat is signed in to.
   */
  forgetDeliveryChat(): void {
    this.stopUnreadCountPoll();
    this.unreadCount = 0;
    this.currentChatGroupID = 0;
    this.currentClientGroupId = '';
  }

  /** Cancels the pending unread-count query (the delivery screen went away). */
  stopUnreadCountPoll(): void {
    if (this.pollTick !== null) clearTimeout(this.pollTick);
    this.pollTick = null;
  }

  private setUnreadCount(count: number): void {
    this.unreadCount = count;
  }

  // ---- contacting the customer and the outlet ------------------------------------------------

  /**
   * Hands the phone the predefined message's link, addressed to the current customer. Resolves
   * false when the link was refused or could not be opened, so the screen can tell the rider.
   */
  async messageCustomer(message: PredefinedMessageRecord): Promise<boolean> {
    logger.info('initiateChatWithCustomerWithPredefinedMessage');
    const phone = this.ctx.stores.deliveryStore.currentDelivery?.phone_no;
    const link = customerMessageLink(message, phone);
    if (!link) {
      logger.error('Refused a customer message whose link is not a web or WhatsApp link');
      return false;
    }
    try {
      await this.ctx.platform.linking.openURL(link);
      return true;
    } catch (e) {
      logger.error('Could not open the link', e);
      return false;
    }
  }

  /** Counts a call to the current customer and opens the dialler for the customer's number. */
  callCustomer(): void {
    const { deliveryStore } = this.ctx.stores;
    this.ctx.services.analytics.trackEventWithOrderIdAndLocation(TAPPED_ON_CALL_BUTTON);
    deliveryStore.recordCallToCustomerAttempt();
    const link = diallerLink(deliveryStore.currentDelivery?.phone_no, this.ctx.platform.device.os);
    if (link) this.openLink(link);
    else logger.error('The customer has no phone number to call');
  }

  /** The outlet: the shift's chat link, else LINE in Thailand, else WhatsApp. */
  contactOutlet(): void {
    const { shiftStore, deliveryStore, countryStore } = this.ctx.stores;
    const shift = shiftStore.shift;
    const { link, refusedChatLink } = outletContactLink({
      chatLink: shift?.chat_link,
      isThailand: countryStore.isThailand(),
      lineOfficialAccount: this.ctx.platform.config.lineOfficialAccount,
      route: shift?.route,
      prettyDeliveryId: deliveryStore.currentDelivery?.pretty_delivery_id,
    });
    if (refusedChatLink)
      logger.error('Refused the shift chat link: not a web, WhatsApp or LINE link');
    this.openLink(link);
  }

  private openLink(link: string): void {
    this.ctx.platform.linking
      .openURL(link)
      .catch((e: unknown) => logger.error('Could not open the link', e));
  }

  // ---- failure reports ----------------------------------------------------------------------

  /** Tells the backend that chat failed for the route; its answer replaces the shift. */
  async logChatFailedForUser(): Promise<void> {
    try {
      await this.record.reportChatFailedForRoute();
    } catch (e) {
      logger.error('Could not report the chat failure for the route', e);
    }
  }

  /** Tells the backend that chat failed for the delivery; its answer replaces the shift. */
  async logChatFailedForDelivery(deliveryId: Id): Promise<void> {
    try {
      await this.record.reportChatFailedForDelivery(deliveryId);
    } catch (e) {
      logger.error('Could not report the chat failure for the delivery', e);
    }
  }

  /** A non-fatal record with the crash reporter: the error's numeric code (else 999) and the text. */
  logErrorOnCrashlytics(error: unknown, text: string): void {
    const code = errorCode(error);
    const record = new Error(text);
    record.name = `ChatError ${code}`;
    Object.assign(record, { code });
    try {
      this.ctx.platform.crash.recordError(record, `code ${code}`);
    } catch (e) {
      logger.error('Could not record the chat error', e);
    }
  }
}
