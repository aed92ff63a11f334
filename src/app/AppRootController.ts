import { makeAutoObservable, reaction, runInAction } from 'mobx';

import { APP_OPENED, USER_TYPE, USER_TYPE_VALUE } from '../analytics/constants';
import { errorText } from '../api/errors';
import type { AppStateName } from '../platform/appState/types';
import type { AppModel } from './createStores';
import { logger } from './logger';
import { runDataMigrations } from './migrations';
import { readNavigationStateAhead } from './navigationState';
import { preloadDayScreens } from './preloadScreens';
import { prepareRestoredScreen } from './restoredScreen';

/** Start-up sequence, error state and foreground refresh of the root component. */
export class AppRootController {
  initializing = true;
  appState: AppStateName;
  showErrorPage = false;
  errorMessages: string[] = [];
  /**
   * The splash screen still covers the app: from the start until start-up ends, fails or hands
   * the rider to sign-in. Nothing drawn behind it would be seen.
   */
  splashShown = true;
  private migrated = false;
  /** The start-up run under way, so that a second Retry joins it instead of starting another. */
  private running: Promise<void> | null = null;

  constructor(
    private readonly model: AppModel,
    /** The over-the-air update dialog: asks the rider, then calls `install`. */
    private readonly updateDialog: (install: () => void) => void = (install) => install(),
    /**
     * The backend ended the rider's session: back to sign-in, with the backend's text (or the
     * app's own when it gave none).
     */
    private readonly sessionEnded: (message: string | undefined) => void = () => undefined,
  ) {
    model.services.analytics.track(APP_OPENED);
    this.appState = model.context.platform.appState.current();
    makeAutoObservable<this, 'model' | 'migrated' | 'updateDialog' | 'sessionEnded' | 'running'>(
      this,
      { model: false, migrated: false, updateDialog: false, sessionEnded: false, running: false },
      { autoBind: true },
    );
  }

  /** Called when the root is first shown; returns the clean-up for when it goes away. */
  start(): () => void {
    const { platform } = this.model.context;
    const unsubscribe = platform.appState.subscribe(this.handleAppStateChange);
    const stopWatchingSession = reaction(
      () => this.model.stores.userStore.sessionEndedNotice,
      (notice) => {
        if (notice) this.onSessionEnded(notice.message);
      },
    );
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
    void this.retry();
    platform.updates
      .checkAndPrompt(this.updateDialog)
      .catch((e) => logger.error('Could not check for an update', e));
    return () => {
      unsubscribe();
      stopWatchingSession();
      stopPendingSteps();
    };
  }

  /**
   * Retry of the error page: the migrations too when they have not gone through yet. One run at a
   * time: a press while a run is under way waits for that run.
   */
  retry(): Promise<void> {
    if (!this.running) {
      this.running = this.migrateThenInit().finally(() => {
        this.running = null;
      });
    }
    return this.running;
  }

  /** A session the backend refused needs sign-in, not the error page. */
  private onSessionEnded(message: string | undefined): void {
    if (this.showErrorPage) {
      this.showErrorPage = false;
      this.initializing = false;
      this.hideSplash();
    }
    this.sessionEnded(message);
  }

  /** The failure came with (or after) the backend refusing the rider's token. */
  private sessionRefused(): boolean {
    const { userStore } = this.model.stores;
    return !!userStore.sessionEndedNotice && !userStore.isLoggedIn;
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
    const { stores, services } = this.model;
    this.initializing = true;
    try {
      await Promise.all([stores.userStore.init(), stores.countryStore.init()]);
    } catch (e) {
      this.handleError(errorText(e));
      return;
    }
    if (stores.userStore.isLoggedIn) {
      // The rider goes back where the app was left: its screens and that place are fetched, and
      // that place's screen made ready, while the other stores start.
      prepareRestoredScreen(
        preloadDayScreens(),
        readNavigationStateAhead(this.model.context.storage),
      );
    }
    // A refused session is no start-up failure: the rider signs in again.
    const unlessSessionRefused = <T>(p: Promise<T>) =>
      p.catch((e: unknown) => {
        if (!this.sessionRefused()) throw e;
      });
    try {
      await Promise.all([
        unlessSessionRefused(stores.languageStore.init()),
        unlessSessionRefused(stores.shiftStore.init()),
        unlessSessionRefused(stores.settingsStore.init()),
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
    this.hideSplash();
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

  private hideSplash(): void {
    this.splashShown = false;
    this.model.context.platform.splash.hide();
  }

  handleError(message: string): void {
    this.hideSplash();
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
