import { makeAutoObservable } from 'mobx';

import { logger } from '../app/logger';
import type { StoreContext } from '../app/storeContext';

export const ALERT_30 = '30';
export const ALERT_15 = '15';
export const ALERT_NONE = 'none';
export type BatteryAlertType = typeof ALERT_30 | typeof ALERT_15 | typeof ALERT_NONE;

/** At or below these levels the 30 % and 15 % warnings apply. */
export const LOW_BATTERY_LEVEL = 0.3;
export const CRITICAL_BATTERY_LEVEL = 0.15;

/**
 * The battery level and its two warnings: a banner while the level is at 30 % or below (stronger
 * at 15 % or below), and an alert raised once per run of the app for each of the two steps.
 */
export class BatteryStatusStore {
  readonly alertType = { ALERT_30, ALERT_15, ALERT_NONE } as const;

  batteryLevel = 1;
  showBatteryStatusBanner = false;
  showAlertOfType: BatteryAlertType = ALERT_NONE;
  showBatteryStatusAlert = false;
  showBatteryStatus30AlertShown = false;
  showBatteryStatus15AlertShown = false;

  constructor(private readonly ctx: StoreContext) {
    makeAutoObservable<this, 'ctx'>(this, { ctx: false, alertType: false }, { autoBind: true });
  }

  /** Starts a read of the level; the thresholds apply when it answers. Never rejects. */
  fetchBatteryStatus(): Promise<void> {
    return this.ctx.platform.battery.getBatteryLevel().then(
      (level) => {
        // A device that cannot tell its level gets no warning.
        if (level !== null) this.applyBatteryLevel(level);
      },
      (e: unknown) => logger.error('Could not read the battery level', e),
    );
  }

  applyBatteryLevel(level: number): void {
    this.batteryLevel = level;
    if (level > LOW_BATTERY_LEVEL) {
      this.showBatteryStatusBanner = false;
      return;
    }
    if (level <= CRITICAL_BATTERY_LEVEL) {
      this.showAlertOfType = ALERT_15;
      if (!this.showBatteryStatus15AlertShown) {
        this.showBatteryStatus15AlertShown = true;
        this.showBatteryStatusAlert = true;
      }
    } else {
      this.showAlertOfType = ALERT_30;
      if (!this.showBatteryStatus30AlertShown) {
        this.showBatteryStatus30AlertShown = true;
        this.showBatteryStatusAlert = true;
      }
    }
    this.showBatteryStatusBanner = true;
  }

  /** The alert's "OK". The banner stays. */
  dismissBatteryStatusAlert(): void {
    this.showBatteryStatusAlert = false;
  }
}
