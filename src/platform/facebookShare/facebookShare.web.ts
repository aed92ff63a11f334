import type { FacebookShare } from './types';

// No share dialog in the browser: callers open Facebook's web sharer page instead.
export const facebookShare = {
  hasDialog: false,
  canShow: async () => false,
  show: async () => {
    throw new Error('There is no Facebook share dialog in the browser');
  },
} satisfies FacebookShare;
