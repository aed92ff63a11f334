import type { LinkOpener } from './types';

// Web links open in a new tab; app schemes (whatsapp:, line:, tel:, sms:) are handed to the browser,
// which passes them to an installed app or ignores them.
export const linking: LinkOpener = {
  async openURL(url) {
    if (typeof window === 'undefined') return;
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener');
    else window.location.href = url;
  },
  canOpenURL: async (url) => /^(https?|tel|sms|mailto):/i.test(url),
  openAppSettings: async () => undefined,
  openLocationSettings: async () => undefined,
};
