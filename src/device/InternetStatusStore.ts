import { makeAutoObservable } from 'mobx';

import { logger } from '../app/logger';
import type { StoreContext } from '../app/storeContext';
import type { ConnectivityState } from '../platform/network/types';

/** The phone's connectivity, and the no-connection banner that the rider may close. */
export class InternetStatusStore {
  isOffline = false;
  showInternetStatusBanner = false;

  private unsubscribe: (() => void) | null = null;

  constructor(private readonly ctx: StoreContext) {
    makeAutoObservable<this, 'ctx' | 'unsubscribe'>(
      this,
      { ctx: false, unsubscribe: false },
      { autoBind: true },
    );
  }

  /** Reads the current state once and follows every later change, for the life of the app. */
  init(): void {
    this.ctx.platform.network
      .fetch()
      .then(this.updateStatus, (e: unknown) => logger.error('Could not read the connectivity', e));
    this.addInternetListener();
  }

  addInternetListener(): void {
    // One subscription, however often start-up runs.
    if (this.unsubscribe) return;
    this.unsubscribe = this.ctx.platform.network.addListener(this.updateStatus);
  }

  /** Offline only when the phone says so outright; an unknown state counts as connected. */
  updateStatus(state: ConnectivityState | null | undefined): void {
    const offline = state?.isConnected === false;
    this.isOffline = offline;
    this.showInternetStatusBanner = offline;
  }

  /** The banner's close button: hides the banner until the next change to offline. */
  closeInternetStatusBanner(): void {
    this.showInternetStatusBanner = false;
  }
}
