export interface LinkOpener {
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
  /** The app's own page in the phone's settings. */
  openAppSettings(): Promise<void>;
  /** The system's location settings (Android); the app's settings page elsewhere. */
  openLocationSettings(): Promise<void>;
}
