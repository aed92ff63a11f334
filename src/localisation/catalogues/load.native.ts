import { LANGUAGE_TABLE, languageOf, type LanguageCode } from '../languages';
import type { Catalogue } from './types';

/*
 * Phones carry every catalogue of this folder in their bundle: Metro puts each file whose name is a
 * language code (`ms.ts`, `th.ts`…) in it through `require.context`, so a language is its row and its
 * file. A row whose file is missing fails `languages.test.ts` on this loader.
 */
const catalogueFiles = require.context('./', false, /^\.\/[a-z]{2,3}\.ts$/);

export const bundledCatalogues: Partial<Record<LanguageCode, Catalogue>> = Object.fromEntries(
  LANGUAGE_TABLE.map(({ code }) => {
    const file = catalogueFiles(`./${code}.ts`) as Record<string, Catalogue | undefined>;
    return [code, file[code]];
  }),
);

export async function loadCatalogue(_language: LanguageCode): Promise<Catalogue | null> {
  return null;
}

/** Registers the dayjs locale of `language` (from the bundle). */
export async function loadDateLocale(language: LanguageCode): Promise<void> {
  await languageOf(language).dateNames?.();
}
