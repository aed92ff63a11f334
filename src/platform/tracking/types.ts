/**
 * The app-tracking permission (App Tracking Transparency on iOS). Where the system has no such
 * permission (Android, older iOS, browsers) the status is "unavailable".
 */
export type TrackingStatus =
  'unavailable' | 'denied' | 'authorized' | 'restricted' | 'not-determined';

export interface TrackingPermission {
  /** The current status, without asking the rider. */
  getStatus(): Promise<TrackingStatus>;
  /** Asks the rider (only shows a prompt while the status is "not-determined"); answers the new status. */
  request(): Promise<TrackingStatus>;
}
