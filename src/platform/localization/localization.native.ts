import { getLocales } from 'expo-localization';

import type { DeviceLocale, LocaleInfo } from './types';

const toLocaleInfo = (locale: LocaleInfo): LocaleInfo => ({
  languageCode: locale.languageCode,
  regionCode: locale.regionCode,
  languageTag: locale.languageTag,
});

export const deviceLocale = {
  // The system's own setting on both platforms (Android's locale list, iOS's preferred languages).
  getLocales: () => getLocales().map(toLocaleInfo),
} satisfies DeviceLocale;
