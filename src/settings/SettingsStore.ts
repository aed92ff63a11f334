import { makeAutoObservable } from 'mobx';

import type { SettingsRecord } from '../api/records';
import { RequestState } from '../api/requestState';
import { logger } from '../app/logger';
import type { StoreContext } from '../app/storeContext';
import { safeReferralLink } from '../performance/referralLinks';

/** Geofence radius round a customer's address when the backend gives none (or 0), in metres. */
export const DEFAULT_GEOFENCE_DISTANCE = 500;

/** The platform names the backend keeps settings for. The web build asks for Android's. */
export type SettingsPlatform = 'android' | 'ios';

/** The remote settings record, as the backend hands it out per platform and app version. */
export class SettingsStore {
  /** The last record fetched; kept through failed fetches and sign-out. */
  settings: SettingsRecord | null = null;
  /** The fetch: loading from the start until the first fetch ends, or `init` finds no rider. */
  readonly request = new RequestState({ loading: true });

  constructor(private readonly ctx: StoreContext) {
    makeAutoObservable<this, 'ctx'>(this, { ctx: false, request: false }, { autoBind: true });
  }

  /** At start-up: fetches only for a signed-in rider; fails when that fetch fails. */
  async init(): Promise<void> {
    if (!this.ctx.stores.userStore.bearerToken) {
      logger.debug('No bearer token found for settings');
      this.request.idle();
      return;
    }
    await this.getSettings();
  }

  /** Fetches the record for this platform and the running app version (when known). */
  async getSettings(): Promise<void> {
    await this.request.run(
      () =>
        this.ctx.services.api.GetSettings(
          this.platformName(),
          this.ctx.stores.versionStore.appVersion,
        ),
      { done: (record) => (this.settings = record) },
    );
  }

  platformName(): SettingsPlatform {
    return this.ctx.platform.device.os === 'ios' ? 'ios' : 'android';
  }

  /** Radius in metres inside which the rider counts as at the customer. */
  getGeofenceDistance(): number {
    // The backend's number, also when it comes as its text; anything else is no radius at all.
    const metres = this.settings?.geofence_distance ?? null;
    return metres !== null && metres > 0 ? metres : DEFAULT_GEOFENCE_DISTANCE;
  }

  /**
   * The referral link, when it is a web link that is safe to hand to other apps; null otherwise
   * (no record, no link, or a link of another kind).
   */
  getReferralLink(): string | null {
    return safeReferralLink(this.settings?.referral_link);
  }

  /** Both rewards and a usable link: the referral card is shown and invitations can be sent. */
  isReferralAvailable(): boolean {
    const s = this.settings;
    if (!s) return false;
    return (
      !!s.referred_rider_reward && !!s.referring_rider_reward && this.getReferralLink() !== null
    );
  }

  /** While true the update prompt blocks the screen. */
  get forceUpdate(): boolean {
    return this.settings?.force_update === true;
  }

  /** The payment overview's link, or undefined when the settings carry none. */
  getPaymentLink(): string | undefined {
    return this.settings?.payment_google_sheet_link || undefined;
  }
}
