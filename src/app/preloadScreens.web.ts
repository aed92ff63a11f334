import { SCREEN_GROUPS } from './screenGroups';

/**
 * A signed-in rider opens on one of the screens of the day: their script is fetched and run while
 * the start-up still waits for the backend, instead of after it, and the screen is drawn at once.
 * A failure here is left to the screen's own fetch, which shows it.
 */
export function preloadDayScreens(): Promise<unknown> {
  const group = SCREEN_GROUPS.day();
  group.catch(() => undefined);
  return group;
}
