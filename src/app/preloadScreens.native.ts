/** The phones carry every screen in their bundle: nothing to fetch ahead. */
export function preloadDayScreens(): Promise<unknown> {
  return Promise.resolve();
}
