import type { DeviceLocale, LocaleInfo } from './types';

/**
 * The browser's preferred languages, read straight from their tags. expo-localization's web reader
 * also formats two numbers in every locale for separators this app never reads, and that first
 * number formatting costs the start-up about 30 ms of a phone's CPU before the first screen.
 */
export function localeFromTag(languageTag: string): LocaleInfo {
  const [language = '', ...rest] = languageTag.split(/[-_]/);
  // language[-script][-region]: a script has four letters, a region two letters or three digits.
  const next = rest[0] && /^[a-z]{4}$/i.test(rest[0]) ? rest[1] : rest[0];
  const region = next && /^([a-z]{2}|\d{3})$/i.test(next) ? next.toUpperCase() : null;
  return {
    languageCode: /^[a-z]{2,8}$/i.test(language) ? language.toLowerCase() : null,
    regionCode: region,
    languageTag,
  };
}

function browserTags(): readonly string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length) return navigator.languages;
    if (navigator.language) return [navigator.language];
  }
  return [Intl.DateTimeFormat().resolvedOptions().locale || 'en-US'];
}

export const deviceLocale = {
  // The browser's preferred languages (navigator.languages), most preferred first.
  getLocales: () => browserTags().map(localeFromTag),
} satisfies DeviceLocale;
