import type { ConfigPlugin } from 'expo/config-plugins';

export const DEFAULT_CHANNEL_META: string;
export const withAndroidManifestRules: ConfigPlugin<{ notificationChannelId: string }>;
