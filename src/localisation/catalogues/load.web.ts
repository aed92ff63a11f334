import 'dayjs/locale/ms';

import { ms } from './ms';
import type { LanguageCode, LanguageResources } from './load.types';

// The browser's first visit downloads only Malay, the fallback and the first screen's language in
// Malaysia; English and Thai are fetched when they are chosen (Thai with its date locale).
export const bundledCatalogues: LanguageResources = { ms };

export async function loadCatalogue(language: LanguageCode): Promise<object | null> {
  if (language === 'en') return (await import('./en')).en;
  if (language === 'th') {
    const [catalogue] = await Promise.all([import('./th'), import('dayjs/locale/th')]);
    return catalogue.th;
  }
  return null;
}
