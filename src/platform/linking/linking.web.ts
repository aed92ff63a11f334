import type { LinkOpener } from './types';

/**
 * The schemes the app opens. This is the last point before the browser acts on a link, so one
 * check missed upstream cannot turn a link into script (`javascript:`), a page made of the link
 * itself (`data:`, `blob:`) or a local file.
 */
const OPENABLE_SCHEMES = new Set([
  'https',
  'http',
  'tel',
  'telprompt',
  'sms',
  'mailto',
  'whatsapp',
  'line',
  'geo',
  'maps',
  'comgooglemaps',
  'waze',
  'grab',
]);

/**
 * The scheme of a link the app may open, or null. The link must start with its scheme (no
 * leading blank or control character, which browsers strip before they read the scheme) and hold
 * no control character, blank or backslash anywhere.
 */
export function openableScheme(url: string): string | null {
  if (typeof url !== 'string') return null;
  if (/[\u0000-\u0020\u007f-\u009f\\]/.test(url)) return null;
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  const scheme = match?.[1]?.toLowerCase();
  return scheme && OPENABLE_SCHEMES.has(scheme) ? scheme : null;
}

// Web links open in a new tab; app schemes (whatsapp:, line:, tel:, sms:) are handed to the browser,
// which passes them to an installed app or ignores them. Any other link is refused.
export const linking = {
  async openURL(url) {
    const scheme = openableScheme(url);
    if (!scheme) throw new Error('This link cannot be opened');
    if (typeof window === 'undefined') return;
    if (scheme === 'http' || scheme === 'https') window.open(url, '_blank', 'noopener');
    else window.location.href = url;
  },
  canOpenURL: async (url) => {
    const scheme = openableScheme(url);
    return (
      scheme === 'https' ||
      scheme === 'http' ||
      scheme === 'tel' ||
      scheme === 'sms' ||
      scheme === 'mailto'
    );
  },
  openAppSettings: async () => undefined,
  openLocationSettings: async () => undefined,
} satisfies LinkOpener;
