import Constants from 'expo-constants';
import * as Updates from 'expo-updates';

import type { OverTheAirUpdates } from './types';

export const updates: OverTheAirUpdates = {
  enabled: Updates.isEnabled,
  getRunningUpdate() {
    const manifest = Updates.manifest as { metadata?: { label?: unknown } } | undefined;
    const label = manifest?.metadata?.label;
    return {
      updateId: Updates.updateId ?? null,
      runtimeVersion: Updates.runtimeVersion ?? null,
      channel: Updates.channel ?? null,
      createdAt: Updates.createdAt ?? null,
      isEmbeddedLaunch: Updates.isEmbeddedLaunch,
      appVersion: Constants.expoConfig?.version ?? '0.0.0',
      label: typeof label === 'string' ? label : null,
    };
  },
  async checkAndPrompt(dialog) {
    if (!Updates.isEnabled || __DEV__) return;
    const check = await Updates.checkForUpdateAsync();
    if (!check.isAvailable) return;
    dialog(() => {
      Updates.fetchUpdateAsync()
        .then(() => Updates.reloadAsync())
        .catch(() => undefined);
    });
  },
};
