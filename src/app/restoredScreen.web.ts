import { topRouteName } from './navigationState';
import type { RouteName } from './routes';
import { SCREENS } from './screens.web';

/**
 * Once the day's group and the stored place are in, the screen on top of that place runs its
 * modules, while the start-up still waits for the backend, instead of when it is first drawn.
 */
export function prepareRestoredScreen(group: Promise<unknown>, place: Promise<unknown>): void {
  Promise.all([group, place]).then(
    ([, state]) => {
      const route = topRouteName(state);
      const screen =
        route && Object.prototype.hasOwnProperty.call(SCREENS, route)
          ? SCREENS[route as RouteName]
          : null;
      if (screen && 'prepare' in screen && typeof screen.prepare === 'function') screen.prepare();
    },
    () => undefined,
  );
}
