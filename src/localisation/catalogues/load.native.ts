import 'dayjs/locale/ms';
import 'dayjs/locale/th';

import { en } from './en';
import { ms } from './ms';
import { th } from './th';
import type { LanguageCode, LanguageResources } from './load.types';

// Phones carry every catalogue, and the date locales of Malay and Thai, in their bundle.
export const bundledCatalogues: LanguageResources = { en, ms, th };

export async function loadCatalogue(_language: LanguageCode): Promise<object | null> {
  return null;
}

/** The date locales are in the bundle already. */
export async function loadDateLocale(_language: LanguageCode): Promise<void> {}
