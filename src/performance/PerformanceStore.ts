import { makeAutoObservable, runInAction } from 'mobx';

import type { PerformanceEntry } from '../api/records';
import { logger } from '../app/logger';
import type { StoreContext } from '../app/storeContext';
import { ReferralSharing } from './ReferralSharing';

/** What pressing "See payment overview" came to. */
export type PaymentOverviewOutcome = 'opened' | 'cannotOpen' | 'noLink';

/** A web link (http or https): the only kind of payment link the app opens. */
const isWebLink = (link: string) => /^https?:\/\/[^\s]+$/i.test(link);

/** The rider's recent routes, and the referral invitations. */
export class PerformanceStore {
  /** One entry per recent route, or null before the first successful fetch. */
  performanceData: PerformanceEntry[] | null = null;
  /** Sends referral invitations through the phone's apps. */
  readonly referral: ReferralSharing;

  constructor(private readonly ctx: StoreContext) {
    this.referral = new ReferralSharing(ctx);
    makeAutoObservable<this, 'ctx'>(this, { ctx: false, referral: false }, { autoBind: true });
  }

  /** Fetches the list; a failure leaves the previous list and is passed on. */
  async getPerformanceData(): Promise<void> {
    const entries = await this.ctx.services.api.GetRiderPerformance();
    runInAction(() => {
      this.performanceData = entries;
    });
  }

  /** Opens the payment overview of the settings, when there is one and the phone can open it. */
  async openPaymentOverview(): Promise<PaymentOverviewOutcome> {
    const link = this.ctx.stores.settingsStore.getPaymentLink();
    if (!link) return 'noLink';
    const { linking } = this.ctx.platform;
    if (isWebLink(link) && (await linking.canOpenURL(link))) {
      await linking.openURL(link);
      return 'opened';
    }
    logger.debug(`The url can not be opened${link}`);
    return 'cannotOpen';
  }
}
