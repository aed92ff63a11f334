import dayjs from 'dayjs';
import { makeAutoObservable, runInAction } from 'mobx';

import { ACTIVE_CITY, EMAIL, PHONE, USER_ID, USER_NAME } from '../analytics/constants';
import type { RiderRecord } from '../api/records';
import { RequestState } from '../api/requestState';
import { logger, redact } from '../app/logger';
import type { StoreContext } from '../app/storeContext';
import { WhatsAppSignIn, type WhatsAppSignInHandlers } from './WhatsAppSignIn';
import { STORAGE_KEYS } from '../app/storage';

/**
 * A value from the backend as it is kept: text, numbers as their decimal text. Anything else (an
 * object, a list, a flag) is a broken answer and counts as no value.
 */
type Incoming = unknown;

const TOKEN_KEY = STORAGE_KEYS.bearerToken;
const CLOCK_IN_DATE_STAMP_KEY = STORAGE_KEYS.clockInDateStamp;

/** The fields kept in the ordinary key-value storage, with where each value also goes. */
const IDENTITY = {
  // The user id is the crash reporter's user identifier rather than a custom key.
  userId: { key: STORAGE_KEYS.userId, logName: 'userId', profile: USER_ID, crash: null },
  username: {
    key: STORAGE_KEYS.username,
    logName: 'username',
    profile: USER_NAME,
    crash: 'User Name',
  },
  name: { key: STORAGE_KEYS.name, logName: 'name', profile: 'name', crash: 'name' },
  phoneNo: { key: STORAGE_KEYS.phoneNo, logName: 'phoneNo', profile: PHONE, crash: 'Phone' },
  email: { key: STORAGE_KEYS.email, logName: 'email', profile: EMAIL, crash: 'email' },
  activeCity: {
    key: STORAGE_KEYS.activeCity,
    logName: 'active city',
    profile: ACTIVE_CITY,
    crash: 'active_city',
  },
  virtualAccountNumber: {
    key: STORAGE_KEYS.virtualAccountNumber,
    logName: 'virtualAccountNumber',
    profile: null,
    crash: null,
  },
} as const;

type IdentityField = keyof typeof IDENTITY;

const asText = (value: Incoming): string | undefined => {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
};

const present = (value: Incoming): value is string | number => asText(value) !== undefined;

/** The bearer token is text; anything else in its place is no token. */
const asToken = (value: Incoming): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** Today's date on the phone, in the one form the clock-in stamp is written and compared in. */
const todayStamp = () => dayjs().format('DD/MM/YYYY');

/**
 * The signed-in rider: bearer token and identity, in memory and on the phone. The token is kept
 * in the platform's secure storage; the rest of the identity in the key-value storage. An empty
 * text means the value is not known.
 */
export class UserStore {
  bearerToken = '';
  username = '';
  userId = '';
  name = '';
  phoneNo = '';
  email = '';
  activeCity = '';
  virtualAccountNumber = '';
  /** The sign-in calls (one-time password, WhatsApp exchange): the password screen shows them. */
  readonly signInRequest = new RequestState();
  /** The rider-information fetch. */
  readonly riderInfoRequest = new RequestState();
  /** True while `logout` clears the phone. */
  loggingOut = false;
  /** The text of the last successful sign-in or rider-information call (for the log). */
  message: string | null = null;
  shouldShowClockInChecklist: boolean | undefined = undefined;
  whatsAppLoginResponse: RiderRecord | undefined = undefined;
  /**
   * Set (a new object each time) when the backend refused the rider's token and the session was
   * ended on the phone; `message` is the backend's text, if it gave one. Cleared by a new token.
   */
  sessionEndedNotice: { message: string | undefined } | null = null;

  /** When the rider last opened WhatsApp to sign in (ms). */
  openWhatsAppTimestamp: number | undefined = undefined;
  /** `openWhatsAppTimestamp` plus two minutes: the latest return that still starts polling. */
  maxTimestamp: number | undefined = undefined;

  /** Counts the changes of each field, so a read that was overtaken by a change is dropped. */
  private changes: Partial<Record<IdentityField | 'bearerToken', number>> = {};

  constructor(private readonly ctx: StoreContext) {
    makeAutoObservable<this, 'ctx' | 'changes'>(
      this,
      {
        ctx: false,
        openWhatsAppTimestamp: false,
        maxTimestamp: false,
        changes: false,
        signInRequest: false,
        riderInfoRequest: false,
      },
      { autoBind: true },
    );
  }

  get isLoggedIn(): boolean {
    return this.bearerToken !== '';
  }

  // ---------------------------------------------------------------------------------------------
  // Bearer token (secure storage)

  async getBearerToken(): Promise<string | undefined> {
    if (!this.bearerToken) {
      const seen = this.changes.bearerToken;
      let stored: string | null | undefined;
      try {
        stored = await this.ctx.platform.secureStorage.getItem(TOKEN_KEY);
      } catch (e) {
        // A secure store that cannot be read holds no usable token: the rider signs in again.
        logger.error('Could not read the stored token; signing in again', e);
        stored = undefined;
      }
      runInAction(() => {
        // A token set or cleared while the read ran is newer than what was read.
        if (seen === this.changes.bearerToken) this.bearerToken = stored ?? '';
      });
    }
    return this.bearerToken || undefined;
  }

  async setBearerToken(token: Incoming): Promise<void> {
    logger.debug('Setting token');
    const text = asToken(token);
    this.changed('bearerToken');
    this.bearerToken = text ?? '';
    if (text) this.sessionEndedNotice = null;
    // No token (a WhatsApp answer still waiting for the rider's message) leaves the stored one.
    if (text) await this.ctx.platform.secureStorage.setItem(TOKEN_KEY, text);
  }

  /**
   * The backend answered 401 to a request sent with `token`: the session ends as at log-out
   * (token and identity cleared, nothing else) and `sessionEndedNotice` tells the app shell. A
   * refusal of another token than the one held (a late answer to an older session) changes nothing.
   */
  endRefusedSession(token: string, message?: string): void {
    if (!token || token !== this.bearerToken) return;
    logger.info('The backend refused the session; signing out');
    this.sessionEndedNotice = { message };
    this.logout().catch((e: unknown) => logger.error('Could not clear the refused session', e));
  }

  async clearBearerToken(): Promise<void> {
    this.changed('bearerToken');
    this.bearerToken = '';
    await Promise.all([
      this.ctx.platform.secureStorage.removeItem(TOKEN_KEY),
      this.ctx.storage.removeItem(TOKEN_KEY),
    ]);
  }

  /** Earlier versions kept the token in the clear key-value storage: move it into secure storage. */
  private async moveTokenIntoSecureStorage(): Promise<void> {
    const { storage, platform } = this.ctx;
    const legacy = await storage.retrieveItem(TOKEN_KEY);
    if (legacy === undefined) return;
    if (legacy !== '') {
      const current = await platform.secureStorage.getItem(TOKEN_KEY);
      if (!current) await platform.secureStorage.setItem(TOKEN_KEY, legacy);
    }
    await storage.removeItem(TOKEN_KEY);
    logger.debug('Moved the stored token into secure storage');
  }

  // ---------------------------------------------------------------------------------------------
  // Identity (key-value storage)

  private changed(field: IdentityField | 'bearerToken'): void {
    this.changes[field] = (this.changes[field] ?? 0) + 1;
  }

  private handOn(field: IdentityField, value: string): void {
    const { profile, crash } = IDENTITY[field];
    if (profile) this.ctx.services.analytics.setPeopleAndSuperProperties(profile, value);
    try {
      if (field === 'userId') this.ctx.platform.crash.setUserId(value);
      else if (crash) this.ctx.platform.crash.setAttribute(crash, value);
    } catch (e) {
      logger.error('Crash reporter call failed', e);
    }
  }

  private async read(field: IdentityField): Promise<string | undefined> {
    if (!this[field]) {
      const seen = this.changes[field];
      const stored = await this.ctx.storage.retrieveItem(IDENTITY[field].key);
      runInAction(() => {
        if (seen === this.changes[field]) this[field] = stored ?? '';
      });
    }
    const value = this[field];
    if (value) this.handOn(field, value);
    return value || undefined;
  }

  private async write(field: IdentityField, value: Incoming): Promise<void> {
    const text = asText(value);
    logger.debug(`Setting ${IDENTITY[field].logName}`, text);
    this.changed(field);
    this[field] = text ?? '';
    if (text) this.handOn(field, text);
    await this.ctx.storage.storeItem(IDENTITY[field].key, text);
  }

  private async clear(field: IdentityField): Promise<void> {
    this.changed(field);
    this[field] = '';
    await this.ctx.storage.removeItem(IDENTITY[field].key);
  }

  // Reading: from memory, else from storage; the value is handed on as it is learnt.
  getUserId(): Promise<string | undefined> {
    return this.read('userId');
  }
  getUsername(): Promise<string | undefined> {
    return this.read('username');
  }
  getName(): Promise<string | undefined> {
    return this.read('name');
  }
  getPhoneNo(): Promise<string | undefined> {
    return this.read('phoneNo');
  }
  getEmail(): Promise<string | undefined> {
    return this.read('email');
  }
  getActiveCity(): Promise<string | undefined> {
    return this.read('activeCity');
  }
  getVirtualAccountNumber(): Promise<string | undefined> {
    return this.read('virtualAccountNumber');
  }

  // Writing: memory, analytics and crash reporter, then storage.
  setUserId(value: Incoming): Promise<void> {
    return this.write('userId', value);
  }
  setUsername(value: Incoming): Promise<void> {
    return this.write('username', value);
  }
  setName(value: Incoming): Promise<void> {
    return this.write('name', value);
  }
  setPhoneNo(value: Incoming): Promise<void> {
    return this.write('phoneNo', value);
  }
  setEmail(value: Incoming): Promise<void> {
    return this.write('email', value);
  }
  setActiveCity(value: Incoming): Promise<void> {
    return this.write('activeCity', value);
  }
  setVirtualAccountNumber(value: Incoming): Promise<void> {
    return this.write('virtualAccountNumber', value);
  }

  clearUserId(): Promise<void> {
    return this.clear('userId');
  }
  clearUsername(): Promise<void> {
    return this.clear('username');
  }
  clearName(): Promise<void> {
    return this.clear('name');
  }
  clearPhoneNo(): Promise<void> {
    return this.clear('phoneNo');
  }
  clearEmail(): Promise<void> {
    return this.clear('email');
  }
  clearActiveCity(): Promise<void> {
    return this.clear('activeCity');
  }
  clearVirtualAccountNumber(): Promise<void> {
    return this.clear('virtualAccountNumber');
  }

  // ---------------------------------------------------------------------------------------------
  // Session

  async init(): Promise<void> {
    logger.debug('UserStore initializing...');
    try {
      await this.moveTokenIntoSecureStorage();
    } catch (e) {
      // The old copy stays where it was and is moved at the next start; the rider signs in.
      logger.error('Could not move the stored token into secure storage', e);
    }
    await Promise.all([
      this.getBearerToken(),
      this.getUsername(),
      this.getUserId(),
      this.getName(),
      this.getPhoneNo(),
      this.getEmail(),
      this.getActiveCity(),
      this.getVirtualAccountNumber(),
      this.shouldShowClockChecklist(),
    ]);
  }

  private readonly noMessage = () => {
    this.message = null;
  };

  async login(phoneNo: string, oneTimePassword: string): Promise<void> {
    const record = await this.signInRequest.run(
      () => this.ctx.services.api.LoginWithOneTimePassword(phoneNo, oneTimePassword),
      { done: () => (this.message = 'Login successful'), failed: this.noMessage },
    );
    this.handledRiderResponse(record, false);
  }

  async getRiderInfo(): Promise<void> {
    const record = await this.riderInfoRequest.run(() => this.ctx.services.api.GetRiderInfo(), {
      done: () => (this.message = 'Rider Info fetched successfully'),
      failed: this.noMessage,
    });
    this.handledRiderResponse(record, true);
  }

  /** One token exchange of the WhatsApp sign-in. An answer without a token yet is a success too. */
  async whatsAppLogin(uniqueCode: string): Promise<void> {
    const record = await this.signInRequest.run(
      () => this.ctx.services.api.whatsAppLogin(uniqueCode),
      {
        done: (answer) => {
          this.whatsAppLoginResponse = answer ?? undefined;
          this.message = 'Retrieving access-token...';
        },
        failed: (failure) => {
          this.noMessage();
          this.reportWhatsAppFailure(uniqueCode, failure);
        },
      },
    );
    this.handledRiderResponse(record, false);
  }

  /** Sends the failed exchange to the backend's log; nobody waits for it. */
  private reportWhatsAppFailure(uniqueCode: string | undefined, failure: unknown): void {
    const { platform, services } = this.ctx;
    let details: string;
    try {
      // Credentials never leave the phone inside a log line.
      details = JSON.stringify(redact(failure)) ?? String(failure);
    } catch {
      details = String(failure);
    }
    platform.device
      .getDeviceId()
      .catch(() => '')
      .then((deviceId) =>
        services.api.SendLogToBackend({
          log: `unique_code=${uniqueCode ?? ''} device_id=${deviceId ?? ''} error rider log in with whatsapp=${details}`,
        }),
      )
      .catch(() => undefined);
  }

  /** Stores what a rider record carries. The writes run on their own; nothing waits for them. */
  handledRiderResponse(record: RiderRecord | null | undefined, fromRiderInfo: boolean): void {
    // An empty answer (or one that is no record at all) carries nothing to store.
    if (!record) return;
    const quietly = (what: string) => (e: unknown) => logger.error(`Could not store ${what}`, e);
    if (present(record.user_id)) this.setUserId(record.user_id).catch(quietly('userId'));
    if (present(record.username)) this.setUsername(record.username).catch(quietly('username'));
    // The follow-ups need the new token: an answer without one (a WhatsApp sign-in still waiting
    // for the rider's message) starts none, or each would be refused and leave its error behind.
    const written = asToken(record.access_token) !== undefined;
    this.setBearerToken(record.access_token)
      .catch(quietly('token'))
      .then(() => {
        if (!written) return;
        const { notificationStore, shiftStore } = this.ctx.stores;
        notificationStore.updateTokenOnServer().catch(quietly('push token on the server'));
        shiftStore.getShift().catch(() => undefined);
      });
    if (present(record.name)) this.setName(record.name).catch(quietly('name'));
    if (present(record.phone_no)) {
      this.ctx.services.analytics.identify(String(record.phone_no), fromRiderInfo);
      this.setPhoneNo(record.phone_no).catch(quietly('phoneNo'));
    }
    if (present(record.email)) this.setEmail(record.email).catch(quietly('email'));
    if (present(record.city)) this.setActiveCity(record.city).catch(quietly('active city'));
    if (present(record.virtual_account_number)) {
      this.setVirtualAccountNumber(record.virtual_account_number).catch(
        quietly('virtualAccountNumber'),
      );
    }
  }

  /**
   * Signs the rider out on this phone. Every value is cleared even when one removal fails; the
   * failure is then passed on, since a value left on the phone would sign the rider in again.
   */
  async logout(): Promise<void> {
    this.loggingOut = true;
    const results = await Promise.allSettled([
      // Tracking stops and this rider's waiting positions go, before anyone else can sign in.
      this.ctx.stores.geolocationStore.signOut(),
      this.clearBearerToken(),
      this.clearUserId(),
      this.clearUsername(),
      this.clearName(),
      this.clearPhoneNo(),
      this.clearEmail(),
      this.clearActiveCity(),
      this.clearVirtualAccountNumber(),
    ]);
    logger.debug('Logged out.');
    runInAction(() => {
      this.loggingOut = false;
    });
    const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failure) {
      logger.error('Could not remove every stored value on logout', failure.reason);
      throw failure.reason;
    }
  }

  /** Creates the WhatsApp sign-in of the onboarding screen, over this store's facilities. */
  createWhatsAppSignIn(handlers: WhatsAppSignInHandlers): WhatsAppSignIn {
    return new WhatsAppSignIn(this.ctx, handlers);
  }

  // ---------------------------------------------------------------------------------------------
  // Clock-in checklist

  async shouldShowClockChecklist(): Promise<boolean> {
    const stored = await this.ctx.storage.retrieveItem(CLOCK_IN_DATE_STAMP_KEY);
    const today = todayStamp();
    const due = stored !== today;
    logger.debug('Getting Clock in Date Stamp ', stored);
    logger.debug('Getting Today Date Stamp ', today);
    logger.debug('hasTheClockInHappenedForToday ', !due);
    runInAction(() => {
      this.shouldShowClockInChecklist = due;
    });
    return due;
  }

  async setClockInDateStamp(): Promise<void> {
    const today = todayStamp();
    logger.debug('clock In date Stamp ', today);
    this.shouldShowClockInChecklist = false;
    await this.ctx.storage.storeItem(CLOCK_IN_DATE_STAMP_KEY, today);
  }
}
