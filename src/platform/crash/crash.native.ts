import { getApp, getApps } from '@react-native-firebase/app';
import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
  setUserId,
} from '@react-native-firebase/crashlytics';

import { phoneServiceOn } from '../phoneServices';
import type { CrashReporter } from './types';

const crashlytics = () => getCrashlytics(getApp());

const firebaseCrashReporter: CrashReporter = {
  setUserId: (id) => void setUserId(crashlytics(), id),
  setAttribute: (key, value) => void setAttribute(crashlytics(), key, value),
  recordError: (error, context) => recordError(crashlytics(), error, context),
  log: (message) => log(crashlytics(), message),
};

/** Crash reports switched off (a build without the Firebase files): the records are dropped. */
export const crashReporterOff = {
  setUserId: () => undefined,
  setAttribute: () => undefined,
  recordError: () => undefined,
  log: () => undefined,
} satisfies CrashReporter;

export const crashReporter = (
  phoneServiceOn('firebase', () => getApps().length > 0) ? firebaseCrashReporter : crashReporterOff
) satisfies CrashReporter;
