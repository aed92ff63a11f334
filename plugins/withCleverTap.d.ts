import type { ConfigPlugin } from 'expo/config-plugins';

export const withCleverTap: ConfigPlugin<{ accountId: string; token: string; region: string }>;
