/** The analytics service's client (CleverTap on phones). */
export type AnalyticsProps = Record<string, string | number | boolean | null | undefined>;

export interface AnalyticsClient {
  recordEvent(name: string, props?: AnalyticsProps): void;
  /** Profile properties of the signed-in rider. */
  profileSet(props: AnalyticsProps): void;
  /** Identifies the rider (a sign-in). */
  onUserLogin(props: AnalyticsProps): void;
  /** Switches the app-analytics data collection on or off (app-tracking consent). */
  setCollectionEnabled(enabled: boolean): void;
  /**
   * Registers the phone's Firebase Cloud Messaging token with the analytics service, which pushes
   * through it on Android only: elsewhere this does nothing.
   */
  setPushToken(token: string): void;
}
