import { Share } from 'react-native';

import type { ShareSheet } from './types';

export const shareSheet = {
  async share(message) {
    const result = await Share.share({ message });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
} satisfies ShareSheet;
