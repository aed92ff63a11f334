/** One of the phone's preferred locales, most preferred first. */
export interface LocaleInfo {
  /** Language without region, such as "th"; null when the platform does not say. */
  languageCode: string | null;
  /** Region, such as "TH"; null when the platform does not say. */
  regionCode: string | null;
  /** Full tag, such as "th-TH". */
  languageTag: string;
}

/** The phone's language and region. */
export interface DeviceLocale {
  getLocales(): readonly LocaleInfo[];
}
