import type { ComponentType } from 'react';

export type BannerType = 'error' | 'success' | 'info' | 'warn';

export interface BannerOptions {
  type: BannerType;
  /** Bold first line; left out when empty. */
  title: string;
  /** The text below the title, shown in full over as many lines as it needs. */
  message: string;
  /** Runs when the rider taps the banner (a tap always closes it). */
  onPress?: () => void;
  /** Text of an action shown at the banner's right end, e.g. "OK"; the tap runs `onPress`. */
  actionLabel?: string;
}

/** The drop-down alert banner shared by every screen; `BannerHost` is mounted once at the root. */
export interface Banner {
  showBanner(options: BannerOptions): void;
  hideBanner(): void;
  BannerHost: ComponentType;
}
