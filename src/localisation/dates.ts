import dayjs from 'dayjs';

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

/**
 * How each language writes a time of day, as `Intl` words it: Thai riders read the 24-hour clock
 * of th-TH ("03:58"), Malay and English riders "3:58 AM".
 */
const TIME_FORMATS: Readonly<
  Record<string, { locale: string; options: Intl.DateTimeFormatOptions }>
> = {
  th: { locale: 'th-TH', options: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } },
  ms: { locale: 'en-US', options: { hour: 'numeric', minute: '2-digit', hour12: true } },
  en: { locale: 'en-US', options: { hour: 'numeric', minute: '2-digit', hour12: true } },
};

const timeFormatters = new Map<string, Intl.DateTimeFormat | null>();

function timeFormatter(language: string): Intl.DateTimeFormat | null {
  if (timeFormatters.has(language)) return timeFormatters.get(language) ?? null;
  const format = TIME_FORMATS[language] ?? TIME_FORMATS.en!;
  let formatter: Intl.DateTimeFormat | null = null;
  try {
    formatter = new Intl.DateTimeFormat(format.locale, format.options);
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
    .format(language === 'th' ? 'HH:mm' : 'h:mm A');
}
