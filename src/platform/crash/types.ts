/** Crash reporting: user identifier, custom keys, non-fatal error records. */
export interface CrashReporter {
  setUserId(id: string): void;
  setAttribute(key: string, value: string): void;
  recordError(error: Error, context?: string): void;
  log(message: string): void;
}
