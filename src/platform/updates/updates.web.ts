import Constants from 'expo-constants';

import type { OverTheAirUpdates } from './types';

// A web build is always the newest script: a reload fetches it.
export const updates = {
  enabled: false,
  getRunningUpdate: () => ({
    updateId: null,
    runtimeVersion: null,
    channel: null,
    createdAt: null,
    isEmbeddedLaunch: true,
    appVersion: Constants.expoConfig?.version ?? '',
    label: null,
  }),
  checkAndPrompt: async () => undefined,
} satisfies OverTheAirUpdates;
