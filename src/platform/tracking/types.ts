/** The app-tracking permission. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TrackingPermission {}
