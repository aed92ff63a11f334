import { CommonActions } from '@react-navigation/native';

/** Anything that can dispatch a navigation action: a screen's `navigation` prop or the root ref. */
export interface Dispatcher {
  dispatch(action: ReturnType<typeof CommonActions.reset>): void;
}

/** Replaces the whole stack by the one route, so nothing lies behind it for a back step. */
export function navigateWithEmptyStack(navigator: Dispatcher, routeName: string): void {
  navigator.dispatch(CommonActions.reset({ index: 0, routes: [{ name: routeName }] }));
}
