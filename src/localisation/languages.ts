/*
 * The languages of the app, one row each: everything else that knows a language (the picker, the
 * language store, the catalogue loaders, the translations, the simulator and the tests) reads it
 * from here. Adding a language is a row here and its catalogue in `catalogues/<code>.ts`: the
 * phones' loader (`catalogues/load.native.ts`) bundles every catalogue file it finds there.
 *
 * This file is read by the simulator too: it imports nothing at the top.
 */
import type { Catalogue } from './catalogues/types';

export interface Language {
  /** The code of the catalogue, the stored choice and `Accept-Language`. */
  readonly code: string;
  /** The language under its own name, the same whatever language the texts are in. */
  readonly ownName: string;
  /** Its catalogue. The browser fetches it when the language is chosen (the phones bundle it). */
  readonly catalogue: () => Promise<Catalogue>;
  /** Registers dayjs's month and day names of the language; none for dayjs's own English. */
  readonly dateNames?: () => Promise<unknown>;
  /** The Intl locale of the language's numbers and money. */
  readonly intlLocale: string;
  /** How its riders read a time of day: the Intl locale that words it, and a 12- or 24-hour clock. */
  readonly timeOfDay: { readonly locale: string; readonly hourCycle: 'h12' | 'h23' };
  /** What the backend is told (SetLanguage) and sent in `Accept-Language`. */
  readonly backendCode: string;
}

/** In the picker's order. */
export const LANGUAGE_TABLE = [
  {
    code: 'ms',
    ownName: 'Bahasa Malaysia',
    catalogue: () => import('./catalogues/ms').then((m) => m.ms),
    dateNames: () => import('dayjs/locale/ms'),
    intlLocale: 'ms-MY',
    // "3:58 AM", as Malay riders have always read it (ms-MY's own "3:58 PG" is not what they use).
    timeOfDay: { locale: 'en-US', hourCycle: 'h12' },
    backendCode: 'ms',
  },
  {
    code: 'en',
    ownName: 'English',
    catalogue: () => import('./catalogues/en').then((m) => m.en),
    intlLocale: 'en-MY',
    timeOfDay: { locale: 'en-US', hourCycle: 'h12' },
    backendCode: 'en',
  },
  {
    code: 'th',
    ownName: 'ภาษาไทย',
    catalogue: () => import('./catalogues/th').then((m) => m.th),
    dateNames: () => import('dayjs/locale/th'),
    intlLocale: 'th-TH',
    timeOfDay: { locale: 'th-TH', hourCycle: 'h23' },
    backendCode: 'th',
  },
] as const satisfies readonly Language[];

export type LanguageCode = (typeof LANGUAGE_TABLE)[number]['code'];

export const LANGUAGES: readonly LanguageCode[] = LANGUAGE_TABLE.map((l) => l.code);

/**
 * Shown until a language is set, and wherever a text is missing. The browser's first visit
 * carries its catalogue and date names (`catalogues/load.web.ts`).
 */
export const FALLBACK_LANGUAGE: LanguageCode = 'ms';

export const isLanguageCode = (value: unknown): value is LanguageCode =>
  typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);

/** The row of a language. */
export const languageOf = (code: LanguageCode): Language =>
  LANGUAGE_TABLE.find((l) => l.code === code) ?? LANGUAGE_TABLE[0];

/** What the backend is sent for a stored language: its row's code, or what was stored. */
export const backendCodeOf = <T extends string | null | undefined>(stored: T): string | T =>
  isLanguageCode(stored) ? languageOf(stored).backendCode : stored;
