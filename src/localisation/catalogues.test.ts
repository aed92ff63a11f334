import * as fs from 'fs';
import * as path from 'path';

import { en } from './catalogues/en';
import { ms } from './catalogues/ms';
import { th } from './catalogues/th';
import { bundledCatalogues } from './catalogues/load.native';
import { LANGUAGES, type LanguageCode } from './languages';

type Entry = string | readonly string[];

/** "namespace:key" → text or list of texts. */
function flatten(catalogue: object): Map<string, Entry> {
  const out = new Map<string, Entry>();
  for (const [ns, keys] of Object.entries(catalogue)) {
    for (const [key, value] of Object.entries(keys as Record<string, Entry>)) {
      out.set(`${ns}:${key}`, value);
    }
  }
  return out;
}

const catalogues = Object.fromEntries(
  LANGUAGES.map((lang) => [lang, flatten(bundledCatalogues[lang]!)]),
) as Record<LanguageCode, ReturnType<typeof flatten>>;
const TRANSLATIONS = LANGUAGES.filter((lang) => lang !== 'en');
const english = catalogues.en;

/** Thai entries that are rightly the English text: names, and the OK button as Thai riders say it. */
const THAI_AS_IN_ENGLISH = ['ctas:ok', 'referral:facebook', 'referral:whatsApp', 'referral:sms'];

/** Malay entries that are rightly the English text: names and the words Malaysian riders borrow. */
const MALAY_AS_IN_ENGLISH = [
  'verification:textViewTitle',
  'shiftWaiting:outlet',
  'shiftWaitingHeader:online',
  'shiftWaitingHeader:offline',
  'nextShift:dispatch',
  'collectBags:drops',
  'ctas:ok',
  'referral:facebook',
  'referral:whatsApp',
  'referral:sms',
  'performance:drops',
  'checkIn:riderCheckIn',
];

/** Values a caller may pass beyond those the English text uses (the referral rewards). */
const OPTIONAL_PLACEHOLDERS = ['currency', 'referringAmount', 'referredAmount'];

const LISTS: Record<string, number> = {
  'checkIn:items': 9,
  'checkIn:clockInItems': 4,
  'safetyMessage:description': 12,
};

const texts = (entry: Entry | undefined): readonly string[] =>
  entry === undefined ? [] : typeof entry === 'string' ? [entry] : entry;

const placeholders = (entry: Entry | undefined) =>
  [
    ...new Set(
      texts(entry).flatMap((t) => [...t.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1] ?? '')),
    ),
  ].sort();

const sameEntry = (a: Entry | undefined, b: Entry | undefined) =>
  JSON.stringify(texts(a)) === JSON.stringify(texts(b));

const equalToEnglish = (lang: 'ms' | 'th') =>
  [...catalogues[lang]]
    .filter(([key, entry]) => sameEntry(entry, english.get(key)))
    .map(([k]) => k);

describe('catalogue shape', () => {
  test('every language holds exactly the English namespaces and keys, in the same order', () => {
    expect(Object.keys(en).length).toBeGreaterThanOrEqual(31);
    expect(english.size).toBeGreaterThanOrEqual(198);
    for (const lang of TRANSLATIONS) {
      expect([lang, Object.keys(bundledCatalogues[lang]!)]).toEqual([lang, Object.keys(en)]);
      expect([lang, [...catalogues[lang].keys()]]).toEqual([lang, [...english.keys()]]);
    }
  });

  test.each(LANGUAGES)('%s: only the three list keys hold lists, of fixed length', (lang) => {
    for (const [key, entry] of catalogues[lang]) {
      if (key in LISTS)
        expect([key, Array.isArray(entry) && entry.length]).toEqual([key, LISTS[key]]);
      else expect([key, typeof entry]).toEqual([key, 'string']);
    }
  });

  test.each(TRANSLATIONS)(
    '%s carries every placeholder of the English text, and no unknown one',
    (lang) => {
      for (const [key, entry] of english) {
        const expected = placeholders(entry);
        const got = placeholders(catalogues[lang].get(key));
        expect([key, expected.filter((p) => !got.includes(p))]).toEqual([key, []]);
        const extra = got.filter((p) => !expected.includes(p));
        expect([key, extra.filter((p) => !OPTIONAL_PLACEHOLDERS.includes(p))]).toEqual([key, []]);
      }
    },
  );

  test('the gallery title, the outlet contact and the small change are filled by their callers', () => {
    expect(placeholders(english.get('deliveryInstructionsGallery:title'))).toEqual([
      'currentIndex',
      'totalCount',
    ]);
    expect(placeholders(english.get('report:contact'))).toEqual(['app']);
    expect(placeholders(english.get('checkIn:items'))).toEqual(['currency', 'smallChange']);
    // No amount of money is written into a text: it comes from the country.
    for (const [key, entry] of Object.values(catalogues).flatMap((c) => [...c]))
      expect([key, texts(entry).filter((t) => /RM\s?\d|\u0E3F\s?\d|\d\s?บาท/.test(t))]).toEqual([
        key,
        [],
      ]);
  });

  test('no Thai entry is left in English except the named ones', () => {
    expect(equalToEnglish('th')).toEqual(THAI_AS_IN_ENGLISH);
  });

  test('Malay entries equal to English are only names and borrowed working words', () => {
    expect(equalToEnglish('ms')).toEqual(MALAY_AS_IN_ENGLISH);
  });

  test('Thai texts hold no Latin words but names, abbreviations and the mnemonic SSS', () => {
    const allowed =
      /^(Quenzo|Rider|WhatsApp|LINE|Facebook|SMS|GPS|QR|OTP|VA|CG|SOP|SSS|OK|Stay|patient|Listen|Sorry|Smile)$/;
    for (const [key, entry] of catalogues.th) {
      const words = texts(entry)
        .join(' ')
        .replace(/\{\{\w+\}\}/g, '')
        .match(/[A-Za-z]+/g);
      expect([key, (words ?? []).filter((w) => !allowed.test(w))]).toEqual([key, []]);
    }
  });
});

describe('texts whose form matters', () => {
  test.each(LANGUAGES)('%s', (lang) => {
    const get = (key: string) => catalogues[lang].get(key) as string;
    expect(get('time:hour')).toMatch(/^ \S/);
    expect(get('time:minute')).toMatch(/^ \S/);
    const highlight = get('batteryStatus:alertHighlightBody');
    expect(get('batteryStatus:alertBody30').endsWith(`\n\n${highlight}`)).toBe(true);
    expect(get('batteryStatus:alertBody15').endsWith(`\n\n${highlight}`)).toBe(true);
    expect(get('report:reportRainBody').startsWith(get('report:warning'))).toBe(true);
    expect(get('shiftFinished:circlingBackBody').startsWith(get('report:warning'))).toBe(true);
    expect(get('referral:textWithLinkPartOne')).toMatch(/\n\n.* $/);
    expect(get('referral:textWithLinkPartTwo')).toMatch(/^\n[^]*\{\{infoLink\}\}$/);
    expect(get('delivery:deliveryNotes').split('\n')).toHaveLength(2);
  });

  test('Malay time units', () => {
    expect([ms.time.hour, ms.time.minute]).toEqual([' jam', ' min']);
  });
});

describe('keys the code asks for', () => {
  const root = path.resolve(__dirname, '..');
  const namespaces = new Set(Object.keys(en));

  function sourceFiles(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
      const full = path.join(dir, d.name);
      if (d.isDirectory()) return d.name === 'node_modules' ? [] : sourceFiles(full);
      return /\.tsx?$/.test(d.name) ? [full] : [];
    });
  }

  const own = (file: string) => path.dirname(file) === __dirname && /\.test\.tsx?$/.test(file);

  function askedKeys(source: string): Set<string> {
    // Drop comments so that examples in them do not count.
    const code = source.replace(/\/\*[^]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
    const keys = new Set<string>();
    // Whatever is passed as a key to a translation function or to <Trans i18nKey>.
    const call = /\b(?:t|translate|translateKey|i18n\.t)\(\s*(['"`])([^'"`$]*)\1/g;
    const prop = /\bi18nKey\s*=\s*\{?\s*(['"`])([^'"`$]*)\1/g;
    for (const m of [...code.matchAll(call), ...code.matchAll(prop)]) keys.add(m[2] ?? '');
    // Any other literal that looks like "namespace:key" (keys kept in tables and constants).
    for (const m of code.matchAll(/(['"`])([a-z][A-Za-z0-9]*):([A-Za-z][A-Za-z0-9]*)\1/g)) {
      if (namespaces.has(m[2] ?? '')) keys.add(`${m[2]}:${m[3]}`);
    }
    return keys;
  }

  test('the scan sees keys in calls, props and tables', () => {
    const sample = `
      t('ctas:ok'); translate("time:hour", { x: 1 }); i18nKey={'alert:later'}
      const LABELS = { a: 'delivery:navigate' }; // t('not:counted')
      t(\`nextShift:\${dynamic}\`); logger.debug('http://x:80');
    `;
    expect([...askedKeys(sample)].sort()).toEqual([
      'alert:later',
      'ctas:ok',
      'delivery:navigate',
      'time:hour',
    ]);
  });

  test('every key asked for in src exists in English', () => {
    const asked = sourceFiles(root)
      .filter((file) => !own(file) && !file.includes(`${path.sep}catalogues${path.sep}`))
      .flatMap((file) =>
        [...askedKeys(fs.readFileSync(file, 'utf8'))].map((key) => ({ file, key })),
      );
    expect(asked.length).toBeGreaterThan(0);
    const missing = asked
      .filter(({ key }) => !english.has(key))
      .map(({ file, key }) => `${path.relative(root, file)}: ${key}`);
    expect(missing).toEqual([]);
  });
});

describe('words riders once read wrongly', () => {
  test.each([
    ['shiftWaiting', 'title'],
    ['shiftWaiting', 'waitingForRoute'],
    ['shiftWaiting', 'previousRoute'],
    ['shiftWaiting', 'checkInImmediatelyMessage'],
    ['shiftWaiting', 'checkInGeofenceMessage'],
  ] as const)('Thai %s:%s names a route of deliveries, not map directions', (ns, key) => {
    expect(th[ns][key]).not.toContain('เส้นทาง');
    expect(th[ns][key]).toMatch(/งาน|รอบส่ง/);
  });

  test.each([
    ['delivery', 'goToCustomerFloorAlertBody'],
    ['report', 'reportRainBody'],
    ['shiftFinished', 'circlingBackBody'],
    ['report', 'cancelOrderNoSalaryWarning'],
  ] as const)('Thai %s:%s speaks of a pay deduction, not a punishment', (ns, key) => {
    const text: string = (th as unknown as Record<string, Record<string, string>>)[ns]![key]!;
    expect(text).not.toContain('ถูกลงโทษ');
    expect(text).toContain('ถูกหักเงิน');
  });

  test.each([
    ['th', 'หลังจาก'],
    ['ms', 'selepas'],
  ] as const)('%s report:canCancelThisOrderIn says "after" the countdown', (language, after) => {
    expect({ th, ms }[language].report.canCancelThisOrderIn).toContain(after);
  });
});
