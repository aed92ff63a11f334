import { logger } from '../../app/logger';
import type { CrashReporter } from './types';

// No crash reporting service on web: the records go to the console, each as one line of text,
// with the app's log lines (so, like them, when the page has a moment to spare).

export const crashReporter = {
  setUserId: (id) => logger.text('info', `[CRASH] user ${id}`),
  setAttribute: (key, value) => logger.text('info', `[CRASH] key ${key} ${value}`),
  recordError: (error, context) =>
    logger.text('error', `[CRASH] error ${context ?? ''} ${error.message}`),
  log: (message) => logger.text('info', `[CRASH] log ${message}`),
} satisfies CrashReporter;
