import * as fs from 'fs';
import * as path from 'path';

import { en } from './catalogues/en';
import { ms } from './catalogues/ms';
import { th } from './catalogues/th';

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

const catalogues = { en: flatten(en), ms: flatten(ms), th: flatten(th) };
const english = catalogues.en;

const NOT_IN_THAI = [
  'shiftWaiting:previousRoute',
  'shiftWaiting:today',
  'shiftWaiting:outlet',
  'safetyMessage:description',
  'safetyMessage:heading',
  'safetyMessage:ctaText',
  'exitMessage:message',
  'outletScreenMessage:heading',
  'outletScreenMessage:description',
  'messageCustomer:messageCustomerHeading',
  'messageCustomer:messageCustomerDescription',
  'messageCustomer:close',
];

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
      texts(entry).flatMap((t) => [...t.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1])),
    ),
  ].sort();

const sameEntry = (a: Entry | undefined, b: Entry | undefined) =>
  JSON.stringify(texts(a)) === JSON.stringify(texts(b));

describe('catalogue shape', () => {
  test.each([
    ['en', 198],
    ['ms', 198],
    ['th', 186],
  ] as const)('%s holds %i keys', (lang, count) => {
    expect(catalogues[lang].size).toBe(count);
  });

  test('31 namespaces; Malay has the English keys, Thai all but the twelve', () => {
    expect(Object.keys(en)).toHaveLength(31);
    expect(Object.keys(ms)).toEqual(Object.keys(en));
    expect([...catalogues.ms.keys()]).toEqual([...english.keys()]);
    expect([...catalogues.th.keys()]).toEqual(
      [...english.keys()].filter((k) => !NOT_IN_THAI.includes(k)),
    );
  });

  test.each(['en', 'ms', 'th'] as const)(
    '%s: only the three list keys hold lists, of fixed length',
    (lang) => {
      for (const [key, entry] of catalogues[lang]) {
        if (key in LISTS)
          expect([key, Array.isArray(entry) && entry.length]).toEqual([key, LISTS[key]]);
        else expect([key, typeof entry]).toEqual([key, 'string']);
      }
    },
  );

  test('every language carries the same placeholders for a key, and only two keys have any', () => {
    for (const [key, entry] of english) {
      const expected = placeholders(entry);
      expect([key, placeholders(catalogues.ms.get(key))]).toEqual([key, expected]);
      if (catalogues.th.has(key))
        expect([key, placeholders(catalogues.th.get(key))]).toEqual([key, expected]);
    }
    const withPlaceholders = [...english].filter(([, e]) => placeholders(e).length).map(([k]) => k);
    expect(withPlaceholders).toEqual([
      'deliveryInstructionsGallery:title',
      'referral:textWithLinkPartTwo',
    ]);
    expect(placeholders(english.get('deliveryInstructionsGallery:title'))).toEqual([
      'currentIndex',
      'totalCount',
    ]);
  });

  test('Thai shows 84 entries in English, Malay 29', () => {
    const equalToEnglish = (lang: 'ms' | 'th') =>
      [...catalogues[lang]].filter(([key, entry]) => sameEntry(entry, english.get(key))).length;
    expect(equalToEnglish('th')).toBe(84);
    expect(equalToEnglish('ms')).toBe(29);
  });
});

describe('texts whose form matters', () => {
  test.each(['en', 'ms', 'th'] as const)('%s', (lang) => {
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
