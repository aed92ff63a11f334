/** A repeating timer that keeps running in the background where the platform allows. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface BackgroundTimer {}
