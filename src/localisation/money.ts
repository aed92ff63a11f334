import { isLanguageCode, languageOf } from './languages';

/** A number, or the text of one; null for anything else. */
function amountOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * Two decimals, halves away from zero, decided on the decimal text rather than on the binary
 * value (so 1.005 gives "1.01", where `toFixed` gives "1.00").
 */
function twoDecimals(value: number): string {
  const sign = value < 0 ? '-' : '';
  const cents = Math.round(Number(`${Math.abs(value)}e2`));
  if (!Number.isFinite(cents)) return `${sign}${Math.abs(value).toFixed(2)}`;
  const text = String(cents).padStart(3, '0');
  return `${sign === '-' && cents === 0 ? '' : sign}${text.slice(0, -2)}.${text.slice(-2)}`;
}

/** The digit-group and decimal marks of a language, as `Intl` gives them; "," and "." without it. */
const marksByLanguage = new Map<string, { group: string; decimal: string }>();
function numberMarks(language: string): { group: string; decimal: string } {
  const known = marksByLanguage.get(language);
  if (known) return known;
  let group = ',';
  let decimal = '.';
  try {
    for (const part of new Intl.NumberFormat(numberLocale(language)).formatToParts(1234.5)) {
      if (part.type === 'group') group = part.value;
      if (part.type === 'decimal') decimal = part.value;
    }
  } catch {
    // An engine without Intl (or without formatToParts): the marks riders of all three languages use.
  }
  const marks = { group, decimal };
  marksByLanguage.set(language, marks);
  return marks;
}

/** The `Intl` locale whose number marks a language's riders read. */
function numberLocale(language: string): string {
  return languageOf(isLanguageCode(language) ? language : 'en').intlLocale;
}

/** "1234567.80" with the language's marks: "1,234,567.80". */
function withMarks(plain: string, language: string): string {
  const { group, decimal } = numberMarks(language);
  const [whole = '', cents = ''] = plain.split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = sign ? whole.slice(1) : whole;
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, group);
  return `${sign}${grouped}${decimal}${cents}`;
}

/**
 * The currency symbol followed directly by the amount with two decimals and the language's digit
 * groups: "RM1,620.00", "฿162.00". A text that is not a number is shown as it came; no amount
 * gives null. `language`: the code of the language of the texts ("en", "ms", "th").
 */
export function formatMoney(symbol: string, amount: unknown, language = 'en'): string | null {
  const value = amountOf(amount);
  if (value !== null) return `${symbol}${withMarks(twoDecimals(value), language)}`;
  if (typeof amount === 'string' && amount.trim() !== '') return `${symbol}${amount}`;
  return null;
}
