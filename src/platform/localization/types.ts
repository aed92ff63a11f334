/** The phone's language and region. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DeviceLocale {}
