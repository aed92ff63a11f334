import 'dayjs/locale/ms';

import { FALLBACK_LANGUAGE, languageOf, type LanguageCode } from '../languages';
import { ms } from './ms';
import type { Catalogue } from './types';

// The browser's first visit downloads only Malay, the fallback and the first screen's language in
// Malaysia, with its date names (1 KiB: fetching them would hold up every start in Malay by a
// round trip); the other languages are fetched when they are chosen, their date names with them.
export const bundledCatalogues: Partial<Record<LanguageCode, Catalogue>> = {
  [FALLBACK_LANGUAGE]: ms,
};

export async function loadCatalogue(language: LanguageCode): Promise<Catalogue | null> {
  return bundledCatalogues[language] ? null : languageOf(language).catalogue();
}

/** Registers the dayjs locale of `language` (English is dayjs's own, Malay's is in the bundle). */
export async function loadDateLocale(language: LanguageCode): Promise<void> {
  await languageOf(language).dateNames?.();
}
