import { languageOf, type LanguageCode } from '../languages';
import { en } from './en';
import { ms } from './ms';
import { th } from './th';
import type { Catalogue } from './types';

/** Phones carry every catalogue in their bundle: one line per row of the language table. */
export const bundledCatalogues: Partial<Record<LanguageCode, Catalogue>> = {
  en,
  ms,
  th,
} satisfies Record<LanguageCode, Catalogue>;

export async function loadCatalogue(_language: LanguageCode): Promise<Catalogue | null> {
  return null;
}

/** Registers the dayjs locale of `language` (from the bundle). */
export async function loadDateLocale(language: LanguageCode): Promise<void> {
  await languageOf(language).dateNames?.();
}
