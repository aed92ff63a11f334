import { getApp } from '@react-native-firebase/app';
import {
  getCrashlytics,
  log,
  recordError,
  setAttribute,
  setUserId,
} from '@react-native-firebase/crashlytics';

import type { CrashReporter } from './types';

const crashlytics = () => getCrashlytics(getApp());

export const crashReporter: CrashReporter = {
  setUserId: (id) => void setUserId(crashlytics(), id),
  setAttribute: (key, value) => void setAttribute(crashlytics(), key, value),
  recordError: (error, context) => recordError(crashlytics(), error, context),
  log: (message) => log(crashlytics(), message),
};
