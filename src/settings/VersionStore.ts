import { makeAutoObservable } from 'mobx';

import { logger } from '../app/logger';
import type { StoreContext } from '../app/storeContext';

/** Only when the running bundle carries no version at all (its app config sets it). */
export const APP_VERSION = '3.9.0';
/** The update label of a bundle that is not an over-the-air update. */
export const NO_UPDATE_LABEL = 'v0';

/**
 * The running version: the app version and the label of the over-the-air update that runs. Worked
 * out once, when the app loads; the version goes with every settings fetch.
 */
export class VersionStore {
  /** The build's environment name. */
  env = '';
  /** The running update's app version, or `APP_VERSION`; null until `init` has run. */
  appVersion: string | null = null;
  /** The app version, "-", and the update's label ("3.9.0-v0"). */
  versionLabel = '';
  private initialized: Promise<void> | null = null;

  constructor(private readonly ctx: StoreContext) {
    makeAutoObservable<this, 'ctx' | 'initialized'>(
      this,
      { ctx: false, initialized: false },
      { autoBind: true },
    );
  }

  /** The first letter of the environment, "-", and the version label, e.g. "s-3.9.0-v0". */
  get appLabel(): string {
    return `${this.env.charAt(0)}-${this.versionLabel}`;
  }

  /**
   * Works out the version, then fetches the settings with it. Runs once; later calls answer the
   * same promise. The version is set before this returns; the promise settles when the settings
   * fetch has ended and never rejects (a failed fetch is only logged).
   */
  init(): Promise<void> {
    if (!this.initialized) {
      this.readVersion();
      this.initialized = this.ctx.stores.settingsStore
        .getSettings()
        .catch((e: unknown) => logger.error('Could not fetch the settings at load', e));
    }
    return this.initialized;
  }

  /** Opens the app's page in the platform's store (the Play Store page in English on Android). */
  async openStorePage(): Promise<void> {
    const { config, device, linking } = this.ctx.platform;
    const url =
      device.os === 'ios' ? config.appStoreUrl : withEnglishInterface(config.playStoreUrl);
    if (!url) {
      logger.error('No store page is set for this platform');
      return;
    }
    try {
      await linking.openURL(url);
    } catch (e) {
      logger.error('Could not open the store page', e);
    }
  }

  private readVersion() {
    this.env = this.ctx.platform.config.envName;
    let version: string | null = null;
    let label: string | null = null;
    try {
      // The running bundle's app config gives the version, the built-in bundle's as well as an
      // update's; only an update has a label.
      const running = this.ctx.platform.updates.getRunningUpdate();
      version = running.appVersion || null;
      if (running.updateId && !running.isEmbeddedLaunch) label = running.label || null;
    } catch (e) {
      logger.error('Could not read the running update', e);
    }
    this.appVersion = version ?? APP_VERSION;
    this.versionLabel = `${this.appVersion}-${label ?? NO_UPDATE_LABEL}`;
  }
}

/** The Play Store page with its interface in English ("hl=en"), unless the link already sets one. */
function withEnglishInterface(url: string): string {
  if (!url || /[?&]hl=/.test(url)) return url;
  return `${url}${url.includes('?') ? '&' : '?'}hl=en`;
}
