import Constants from 'expo-constants';
import * as Updates from 'expo-updates';

import type { OverTheAirUpdates } from './types';

type Extra = { updateLabel?: unknown } | undefined;

export const updates = {
  enabled: Updates.isEnabled,
  getRunningUpdate() {
    const manifest = Updates.manifest as { metadata?: { label?: unknown } } | undefined;
    // The app config of the running bundle: the built-in one, or the update's own when an update
    // runs. Its version is the one source of the app version in both cases.
    const config = Constants.expoConfig;
    const label = manifest?.metadata?.label ?? (config?.extra as Extra)?.updateLabel;
    return {
      updateId: Updates.updateId ?? null,
      runtimeVersion: Updates.runtimeVersion ?? null,
      channel: Updates.channel ?? null,
      createdAt: Updates.createdAt ?? null,
      isEmbeddedLaunch: Updates.isEmbeddedLaunch,
      appVersion: config?.version ?? '',
      label: typeof label === 'string' && label ? label : null,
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
} satisfies OverTheAirUpdates;
