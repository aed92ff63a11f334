/** The share sheet and the SMS composer. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ShareSheet {}
