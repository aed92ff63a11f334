import { ms } from './ms';
import type { LanguageCode, LanguageResources } from './load.types';

// The browser's first visit downloads only Malay, the fallback and the first screen's language in
// Malaysia; English and Thai are fetched when they are chosen. The date locales of Malay and Thai
// come when their language is first set: the first screen shows no date.
export const bundledCatalogues: LanguageResources = { ms };

export async function loadCatalogue(language: LanguageCode): Promise<object | null> {
  if (language === 'en') return (await import('./en')).en;
  if (language === 'th') return (await import('./th')).th;
  return null;
}

/** Registers the dayjs locale of `language` (English is dayjs's own). */
export async function loadDateLocale(language: LanguageCode): Promise<void> {
  if (language === 'ms') await import('dayjs/locale/ms');
  if (language === 'th') await import('dayjs/locale/th');
}
