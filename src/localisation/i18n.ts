import { createInstance, type LoggerModule, type TOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { setErrorTextTranslation } from '../api/errors';
import { logger } from '../app/logger';
import { bundledCatalogues, loadCatalogue, loadDateLocale } from './catalogues/load';
import type { Catalogue } from './catalogues/types';
import { setDateLocale } from './dates';
import { setDocumentLanguage } from './documentLanguage';
import { FALLBACK_LANGUAGE, LANGUAGES, type LanguageCode } from './languages';

export { LANGUAGES, type LanguageCode } from './languages';

export const DEFAULT_NAMESPACE = 'common';

/** Every namespace of the catalogue (`settings`, `batteryStatus`...); every language has them all. */
export const NAMESPACES = Object.keys(bundledCatalogues[FALLBACK_LANGUAGE] ?? {}) as Namespace[];

const resourcesOf = (catalogue: object) =>
  Object.fromEntries(Object.entries(catalogue).map(([ns, keys]) => [ns, keys as object]));

export type Namespace = keyof Catalogue;

/**
 * Keys are typed from the English catalogue. The default namespace `common` holds nothing, and
 * every namespace is listed after it, so `t('settings:language')` compiles in any screen while a
 * key without its namespace, or a misspelt one, does not.
 */
export type TypedResources = Catalogue & { readonly [DEFAULT_NAMESPACE]: Record<never, string> };

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: [typeof DEFAULT_NAMESPACE, ...Namespace[]];
    resources: TypedResources;
  }
}

// The library's own debug lines go to the app log; only their texts, not the objects they carry.
const texts = (args: unknown[]) =>
  args.filter((a): a is string => typeof a === 'string' && a !== '');
const i18nLogger: LoggerModule = {
  type: 'logger',
  log: (...args: unknown[]) => texts(args).length > 0 && logger.debug(...texts(args)),
  warn: (...args: unknown[]) => texts(args).length > 0 && logger.debug(...texts(args)),
  error: (...args: unknown[]) => texts(args).length > 0 && logger.error(...texts(args)),
};

/** The translation instance of the app; screens reach it through `useTranslation()`. */
export const i18n = createInstance();

/**
 * Loads the catalogues once (synchronously, they are compiled in). Until a language is set the
 * fallback, Malay, is shown. Calling it again only switches the language.
 */
export function initI18n(language?: LanguageCode): typeof i18n {
  if (!i18n.isInitialized) {
    // Dates switch before the screens bound to the texts redraw.
    i18n.on('languageChanged', setDateLocale);
    i18n.on('languageChanged', setDocumentLanguage);
    void i18n
      .use(i18nLogger)
      .use(initReactI18next)
      .init({
        resources: Object.fromEntries(
          Object.entries(bundledCatalogues).map(([lng, c]) => [lng, resourcesOf(c)]),
        ),
        lng: language,
        fallbackLng: FALLBACK_LANGUAGE,
        supportedLngs: [...LANGUAGES],
        ns: NAMESPACES,
        defaultNS: DEFAULT_NAMESPACE,
        fallbackNS: false,
        interpolation: { escapeValue: false, prefix: '{{', suffix: '}}' },
        returnNull: false,
        initAsync: false,
        debug: true,
        react: { useSuspense: false },
      });
  } else if (language && i18n.language !== language) {
    void changeLanguage(language);
  }
  return i18n;
}

/** Makes sure the catalogue of `language` is at hand (the web build fetches it on first use). */
async function ensureCatalogue(language: LanguageCode): Promise<void> {
  if (i18n.hasResourceBundle(language, NAMESPACES[0] ?? 'ctas')) return;
  const catalogue = await loadCatalogue(language);
  if (!catalogue) return;
  for (const [ns, keys] of Object.entries(resourcesOf(catalogue))) {
    i18n.addResourceBundle(language, ns, keys, true, true);
  }
}

/** Switches the texts of every screen bound to the translation function. */
export async function changeLanguage(language: LanguageCode): Promise<void> {
  initI18n();
  await Promise.all([
    ensureCatalogue(language).catch((e: unknown) => {
      // Without its catalogue the texts stay in the fallback language.
      logger.error('Could not load the texts of', language, e);
    }),
    loadDateLocale(language).catch((e: unknown) => {
      // Without its locale the dates stay in English.
      logger.error('Could not load the date names of', language, e);
    }),
  ]);
  await i18n.changeLanguage(language);
}

initI18n();

/** Text lookup for code outside React (stores, services): `translate('time:minute')`. */
export const translate = i18n.t.bind(i18n) as typeof i18n.t;

// The request core's own failure texts (no answer, an unreadable one) reach the rider in their language.
setErrorTextTranslation((key) => translate(key));

/**
 * The same lookup for helpers that receive keys as plain text (`(key: string) => string`), such
 * as the time formatting. Prefer `translate`, whose keys are checked.
 */
export const translateKey = (key: string, options?: TOptions): string =>
  (i18n.t as (key: string, options?: TOptions) => string)(key, options);
