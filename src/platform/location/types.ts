/** Position tracking: background service, one-shot positions, permissions. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LocationService {}
