import { makeAutoObservable, runInAction } from 'mobx';

import { APP_OPENED, USER_TYPE, USER_TYPE_VALUE } from '../analytics/constants';
import { errorText } from '../api/errors';
import type { AppStateName } from '../platform/appState/types';
import type { AppModel } from './createStores';
import { logger } from './logger';
import { runDataMigrations } from './migrations';

/** Start-up sequence, error state and foreground refresh of the root component. */
export class AppRootController {
  initializing = true;
  appState: AppStateName;
  showErrorPage = false;
  errorMessages: string[] = [];
  private migrated = false;

  constructor(
    private readonly model: AppModel,
    /** The over-the-air update dialog: asks the rider, then calls `install`. */
    private readonly updateDialog: (install: () => void) => void = (install) => install(),
  ) {
    model.services.analytics.track(APP_OPENED);
    this.appState = model.context.platform.appState.current();
    makeAutoObservable<this, 'model' | 'migrated' | 'updateDialog'>(
      this,
      { model: false, migrated: false, updateDialog: false },
      { autoBind: true },
    );
  }

  /** Called when the root is first shown; returns the clean-up for when it goes away. */
  start(): () => void {
    const { platform } = this.model.context;
    const unsubscribe = platform.appState.subscribe(this.handleAppStateChange);
    // A stage step kept for want of a network; its return also ends an offline error page.
    const stopPendingSteps = this.model.stores.deliveryStore.pendingSteps.start(() => {
      if (this.showErrorPage) void this.retry();
    });
    try {
      this.model.stores.internetStatusStore.init();
    } catch (e) {
      logger.error('Could not start the connectivity status', e);
    }
    // The running version is known as the app loads; it goes with the settings request.
    void this.model.stores.versionStore.init();
    void this.migrateThenInit();
    platform.updates
      .checkAndPrompt(this.updateDialog)
      .catch((e) => logger.error('Could not check for an update', e));
    return () => {
      unsubscribe();
      stopPendingSteps();
    };
  }

  /** Retry of the error page: the migrations too when they have not gone through yet. */
  retry(): Promise<void> {
    return this.migrateThenInit();
  }

  private async migrateThenInit(): Promise<void> {
    if (!this.migrated) {
      try {
        await runDataMigrations(this.model.context.storage);
        this.migrated = true;
      } catch (e) {
        this.handleError(errorText(e));
        return;
      }
    }
    await this.initStores();
  }

  async initStores(): Promise<void> {
    const { stores, services, context } = this.model;
    this.initializing = true;
    try {
      await Promise.all([stores.userStore.init(), stores.countryStore.init()]);
    } catch (e) {
      this.handleError(errorText(e));
      return;
    }
    try {
      await Promise.all([
        stores.languageStore.init(),
        stores.shiftStore.init(),
        stores.settingsStore.init(),
      ]);
    } catch (e) {
      this.handleError(errorText(e));
      return;
    }
    runInAction(() => {
      this.initializing = false;
      this.showErrorPage = false;
      stores.internetStatusStore.isOffline = false;
      stores.internetStatusStore.showInternetStatusBanner = false;
    });
    context.platform.splash.hide();
    void stores.deliveryStore.pendingSteps.resume({ shiftFetched: true });
    services.analytics.setPeopleAndSuperProperties(USER_TYPE, USER_TYPE_VALUE);
    if (stores.userStore.isLoggedIn) {
      // A failed fetch leaves its message in the user store; start-up goes on.
      stores.userStore.getRiderInfo().catch(() => undefined);
    }
    Promise.resolve()
      .then(() => stores.notificationStore.init())
      .catch((e) => logger.error('Push notifications could not start', e));
    stores.shiftStore.getHasActiveShift().catch((e: unknown) => this.handleError(errorText(e)));
  }

  handleError(message: string): void {
    this.model.context.platform.splash.hide();
    this.showErrorPage = true;
    this.errorMessages.push(message);
  }

  handleAppStateChange(nextState: AppStateName): void {
    const { stores } = this.model;
    if (
      (this.appState === 'inactive' || this.appState === 'background') &&
      nextState === 'active' &&
      stores.userStore.bearerToken
    ) {
      const quietly = (p: Promise<unknown>) => p.catch(() => undefined);
      quietly(stores.shiftStore.getShift());
      quietly(stores.batteryStatusStore.fetchBatteryStatus());
      quietly(stores.geolocationStore.checkStatus());
    }
    stores.chatStore.failedToConnect = false;
    this.appState = nextState;
  }
}
