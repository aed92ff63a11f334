import dayjs from 'dayjs';

import { isLanguageCode, languageOf } from './languages';

let shownLanguage = 'en';

/**
 * Month and day names follow the language of the texts. The locales of Malay and Thai are loaded
 * before their language is set (`loadDateLocale` of `catalogues/load`); a language whose locale is
 * not at hand shows dayjs's own English. Thai dates keep the Gregorian year, as riders' other apps
 * show them.
 */
export function setDateLocale(language: string): void {
  shownLanguage = language;
  dayjs.locale(language !== 'en' && language in dayjs.Ls ? language : 'en');
}

/** The code of the language the texts are shown in ("en", "ms", "th"). */
export function shownLanguageCode(): string {
  return shownLanguage;
}

/** How the riders of a language read a time of day (a language the app lacks reads English's). */
const timeOfDayOf = (language: string) =>
  languageOf(isLanguageCode(language) ? language : 'en').timeOfDay;

const timeFormatters = new Map<string, Intl.DateTimeFormat | null>();

function timeFormatter(language: string): Intl.DateTimeFormat | null {
  if (timeFormatters.has(language)) return timeFormatters.get(language) ?? null;
  const { locale, hourCycle } = timeOfDayOf(language);
  let formatter: Intl.DateTimeFormat | null = null;
  try {
    formatter = new Intl.DateTimeFormat(
      locale,
      hourCycle === 'h23'
        ? { hour: '2-digit', minute: '2-digit', hourCycle }
        : { hour: 'numeric', minute: '2-digit', hour12: true },
    );
  } catch {
    // An engine without Intl dates: the fallback below.
  }
  timeFormatters.set(language, formatter);
  return formatter;
}

/**
 * A time of day in the phone's time zone as the riders of `language` read it: "03:58" in Thai,
 * "3:58 AM" in Malay and English. Without `Intl` the same forms come from dayjs.
 */
export function formatTimeOfDay(ms: number, language: string = shownLanguage): string {
  const formatter = timeFormatter(language);
  // Newer ICU puts a narrow no-break space before AM/PM; riders' other texts have a plain one.
  if (formatter) return formatter.format(ms).replace(/[\u202F\u00A0]/g, ' ');
  return dayjs(ms)
    .locale('en')
    .format(timeOfDayOf(language).hourCycle === 'h23' ? 'HH:mm' : 'h:mm A');
}
