import 'dayjs/locale/ms';

import { ms } from './ms';
import type { LanguageCode, LanguageResources } from './load.types';

// The browser's first visit downloads only Malay, the fallback and the first screen's language in
// Malaysia, with its date names (1 KiB: fetching them would hold up every start in Malay by a
// round trip); English and Thai are fetched when they are chosen, Thai's date names with them.
export const bundledCatalogues: LanguageResources = { ms };

export async function loadCatalogue(language: LanguageCode): Promise<object | null> {
  if (language === 'en') return (await import('./en')).en;
  if (language === 'th') return (await import('./th')).th;
  return null;
}

/** Registers the dayjs locale of `language` (English is dayjs's own, Malay's is in the bundle). */
export async function loadDateLocale(language: LanguageCode): Promise<void> {
  if (language === 'th') await import('dayjs/locale/th');
}
