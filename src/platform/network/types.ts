/** Connectivity state and its changes. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NetworkInfo {}
