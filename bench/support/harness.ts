/* Corrections to the test harness itself, so that long runs measure the app and not the harness. */

/**
 * React Native's jest preset installs `performance.now` as a jest mock (`jest.fn(Date.now)`), and a
 * jest mock keeps every call. React reads the clock dozens of times per commit, so over a simulated
 * day the mock's call log alone grows by hundreds of megabytes. The same clock, without the log.
 */
export function unrecordedPerformanceNow(): void {
  const perf = globalThis.performance as { now: (() => number) & Partial<jest.Mock> } | undefined;
  if (!perf || typeof perf.now?.getMockImplementation !== 'function') return;
  const clock = (perf.now.getMockImplementation() as (() => number) | undefined) ?? Date.now;
  perf.now = () => clock();
}
