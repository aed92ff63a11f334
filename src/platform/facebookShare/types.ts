/** Facebook's share dialog. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FacebookShare {}
