import { ms } from './ms';
import type { LanguageCode, LanguageResources } from './load.types';

// The browser's first visit downloads only Malay, the fallback and the first screen's language in
// Malaysia; English and Thai are fetched when they are chosen.
export const bundledCatalogues: LanguageResources = { ms };

export async function loadCatalogue(language: LanguageCode): Promise<object | null> {
  if (language === 'en') return (await import('./en')).en;
  if (language === 'th') return (await import('./th')).th;
  return null;
}
