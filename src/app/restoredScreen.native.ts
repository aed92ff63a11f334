/** The phones run every screen's modules as the app loads: nothing to prepare. */
export function prepareRestoredScreen(_group: Promise<unknown>, _place: Promise<unknown>): void {}
