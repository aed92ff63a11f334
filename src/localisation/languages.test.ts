/*
 * Every row of the language table can be loaded on both platforms: its catalogue holds the English
 * namespaces and keys, and its date names register under its code.
 */
import dayjs from 'dayjs';
import { readdirSync } from 'fs';
import { join } from 'path';

import { en } from './catalogues/en';
import * as phones from './catalogues/load.native';
import * as browser from './catalogues/load.web';
import type { Catalogue } from './catalogues/types';
import { LANGUAGE_TABLE, LANGUAGES } from './languages';

/** "namespace:key" of every text, lists as one entry. */
const keysOf = (catalogue: object) =>
  Object.entries(catalogue).flatMap(([ns, texts]) =>
    Object.keys(texts as object).map((key) => `${ns}:${key}`),
  );

/**
 * Namespace order and key order both count: `toEqual` compares the two lists entry by entry, so a
 * catalogue with the same keys in another order fails.
 */
const ENGLISH_KEYS = keysOf(en);

describe.each(LANGUAGE_TABLE.map((row) => [row.code, row] as const))('%s', (code, row) => {
  test('the phones carry its catalogue, with every English key', () => {
    const catalogue = phones.bundledCatalogues[code];
    expect(catalogue).toBeDefined();
    expect(keysOf(catalogue!)).toEqual(ENGLISH_KEYS);
  });

  test('the browser has or fetches its catalogue, the same one', async () => {
    // A language missing from the browser's bundle goes through `loadCatalogue`; a null answer
    // would then fail the `toBe` below.
    const catalogue: Catalogue | null | undefined =
      browser.bundledCatalogues[code] ?? (await browser.loadCatalogue(code));
    // `toBe` compares identity, so both loaders must hand out the very object that the row's own
    // import gives, not an equal copy.
    expect(catalogue).toBe(await row.catalogue());
    expect(catalogue).toBe(phones.bundledCatalogues[code]);
  });

  test.each([
    ['phones', phones.loadDateLocale],
    ['browser', browser.loadDateLocale],
  ])('the %s load its date names under its code', async (_platform, load) => {
    await load(code);
    // dayjs lists its registered locales in `Ls` by name. English is built in, so a row without
    // `dateNames` can only be `en`.
    if ('dateNames' in row) expect(Object.keys(dayjs.Ls)).toContain(code);
    else expect(code).toBe('en');
  });

  test('its own name and what the backend is sent are set', () => {
    expect(row.ownName.trim()).not.toBe('');
    expect(row.backendCode).toMatch(/^[a-z]{2,3}(-[A-Z]{2})?$/);
    expect(new Intl.Locale(row.intlLocale).language).toBe(code);
  });
});

test('codes are unique', () => {
  // `languageOf` takes the first row with a matching code, so a second row under the same code
  // would never be reached.
  expect(new Set(LANGUAGES).size).toBe(LANGUAGES.length);
});

test('every catalogue file is a row of the table (the phones bundle each one they find)', () => {
  // The pattern keeps names of two or three letters, so `ms.ts` counts while `types.ts` and
  // `load.web.ts` are left out.
  const files = readdirSync(join(__dirname, 'catalogues'))
    .filter((name: string) => /^[a-z]{2,3}\.ts$/.test(name))
    .map((name: string) => name.replace(/\.ts$/, ''));
  expect([...files].sort()).toEqual([...LANGUAGES].sort());
});
