import dayjs from 'dayjs';

/**
 * Month and day names follow the language of the texts. The locales of Malay and Thai are loaded
 * before their language is set (`loadDateLocale` of `catalogues/load`); a language whose locale is
 * not at hand shows dayjs's own English. Thai dates keep the Gregorian year, as riders' other apps
 * show them.
 */
export function setDateLocale(language: string): void {
  dayjs.locale(language !== 'en' && language in dayjs.Ls ? language : 'en');
}
