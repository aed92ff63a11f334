import type { CrashReporter } from './types';

// No crash reporting service on web: the records go to the console, each as one line of text.

export const crashReporter = {
  setUserId: (id) => console.info(`[CRASH] user ${id}`),
  setAttribute: (key, value) => console.info(`[CRASH] key ${key} ${value}`),
  recordError: (error, context) => console.error(`[CRASH] error ${context ?? ''} ${error.message}`),
  log: (message) => console.info(`[CRASH] log ${message}`),
} satisfies CrashReporter;
