export type LanguageCode = 'en' | 'ms' | 'th';

/** The catalogues a build carries from the start, by language. */
export type LanguageResources = Partial<Record<LanguageCode, object>>;
