/** Handle of a repeating timer started by `BackgroundTimer.setInterval`. */
export type BackgroundTimerHandle = number;

/**
 * A repeating timer for work that should go on while the app is in the background (the route poll
 * of the waiting screen), kept alive as far as the platform allows:
 *
 * - Android: React Native's timers stop firing while the activity is paused (the app is in the
 *   background) unless a headless JS task is running; the foreground location service keeps the
 *   process alive, not the JS timers. A tick that fell due while paused runs as soon as the app is
 *   active again.
 * - iOS: JS timers go on firing in the background only while the process is not suspended. iOS
 *   suspends an app a few seconds after it leaves the screen unless location updates (the
 *   background location service of an active shift) keep it awake. A tick missed meanwhile runs
 *   when the app is active again.
 * - Web: browsers throttle timers in hidden tabs (at most one wake-up a minute after a few minutes
 *   hidden, in Chrome); the missed tick runs when the tab is shown again.
 */
export interface BackgroundTimer {
  /**
   * Asks the platform to keep the script running in the background for the timers. Idempotent;
   * `stop` ends it.
   */
  start(): void;
  stop(): void;
  /** Calls `callback` every `ms` milliseconds until `clearInterval`. */
  setInterval(callback: () => void, ms: number): BackgroundTimerHandle;
  clearInterval(handle: BackgroundTimerHandle | null | undefined): void;
}
