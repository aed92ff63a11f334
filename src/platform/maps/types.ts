/** Hand-off to a map app. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MapLauncher {}
