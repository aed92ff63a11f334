import { AppState } from 'react-native';

import { createCatchUpTimers } from './catchUpTimers';
import type { BackgroundTimer } from './types';

/*
 * Phones: plain JS timers, with a catch-up tick when the app becomes active again.
 *
 * What each platform allows without a native timer module (react-native-background-timer is
 * unmaintained and does not build on the new architecture):
 * - Android pauses React Native's timers while the activity is in the background (JavaTimerManager
 *   fires them only while the host is resumed or a headless JS task runs). The foreground location
 *   service of an active shift keeps the process alive, so the poll resumes, with its catch-up
 *   tick, the moment the rider opens the app again.
 * - iOS keeps firing JS timers in the background (RCTTiming switches to a sleep timer) for as long
 *   as the process is not suspended; that is a few seconds after leaving the screen, unless the
 *   background location updates of an active shift keep the app awake.
 * `start` and `stop` only switch the catch-up on and off: there is nothing more to ask of the
 * platform from script code.
 */
export const backgroundTimer = createCatchUpTimers((onVisible) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') onVisible();
  });
  return () => subscription.remove();
}) satisfies BackgroundTimer;
