/** The app's own native modules. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface NativeBridge {}
