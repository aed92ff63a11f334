import { ShareUnavailableError, type ShareSheet } from './types';

// The browser's own share sheet (Web Share). Desktop browsers often lack it: the failure says so.
export const shareSheet = {
  async share(message) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
      throw new ShareUnavailableError();
    }
    try {
      await navigator.share({ text: message });
      return 'shared';
    } catch (e) {
      // The rider closed the sheet.
      if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
      throw e;
    }
  },
} satisfies ShareSheet;
