import type { DeviceLocale, LocaleInfo } from '../../platform/localization/types';

export interface FakeDeviceLocale extends DeviceLocale {
  locales: LocaleInfo[];
  /** Replaces the phone's locales by one, given as a tag such as "th-TH" (or none with null). */
  setLocale(tag: string | null): void;
}

export function localeFromTag(tag: string): LocaleInfo {
  const [language, region] = tag.split(/[-_]/);
  return { languageCode: language || null, regionCode: region || null, languageTag: tag };
}

/** An English (Malaysia) phone unless told otherwise. */
export function createFakeDeviceLocale(
  overrides: { locale?: string | null; locales?: LocaleInfo[] } = {},
): FakeDeviceLocale {
  const initial = overrides.locale === undefined ? 'en-MY' : overrides.locale;
  const fake: FakeDeviceLocale = {
    locales: overrides.locales ?? (initial ? [localeFromTag(initial)] : []),
    getLocales: () => fake.locales,
    setLocale(tag) {
      fake.locales = tag ? [localeFromTag(tag)] : [];
    },
  };
  return fake;
}
