import { observable, runInAction } from 'mobx';

import type { Services } from '../app/services';
import { setLogSink } from '../app/logger';
import { createStorageHelpers } from '../app/storage';
import type { StoreContext } from '../app/storeContext';
import type { Stores } from '../app/stores';
import { createFakePlatform } from '../test/fakePlatform';
import { createFakeDeviceLocale } from '../test/fakes/localization';
import { CountryStore } from './CountryStore';
import { i18n, translate, type LanguageCode } from './i18n';
import { LanguageStore } from './LanguageStore';
import { wait } from '../test/time';

/** The two localisation stores over in-memory storage, a fake phone locale and a mocked backend. */
function setUp(
  options: {
    stored?: Record<string, string>;
    locale?: string | null;
    lookup?: () => Promise<unknown>;
    /** Whether a rider is signed in (the backend takes the language of a signed-in rider only). */
    signedIn?: boolean;
  } = {},
) {
  const platform = createFakePlatform({
    locale: createFakeDeviceLocale({ locale: options.locale }),
  });
  for (const [key, value] of Object.entries(options.stored ?? {}))
    platform.storage.data.set(key, value);
  const api = { SetLanguage: jest.fn(async (_code: string): Promise<unknown> => ({})) };
  const location = {
    getUserLocation: jest.fn(options.lookup ?? (async () => ({ countryCode: 'MY' }))),
  };
  const userStore = observable({
    bearerToken: options.signedIn === false ? '' : 'token',
    get isLoggedIn() {
      return this.bearerToken !== '';
    },
  });
  const stores = { userStore } as unknown as Stores;
  const ctx: StoreContext = {
    platform,
    storage: createStorageHelpers(platform.storage),
    services: { api, location } as unknown as Services,
    stores,
  };
  const languageStore = new LanguageStore(ctx);
  const countryStore = new CountryStore(ctx);
  Object.assign(stores, { languageStore, countryStore });
  const signIn = (token: string) => runInAction(() => (userStore.bearerToken = token));
  return {
    platform,
    api,
    location,
    languageStore,
    countryStore,
    signIn,
    data: platform.storage.data,
  };
}

const timeout = Object.assign(new Error('timeout of 2000ms exceeded'), { isTimeout: true });
const noNetwork = Object.assign(new Error('Network Error'), { isTimeout: false });

describe('LanguageStore', () => {
  test.each([
    ['nothing stored', undefined, 'en', 'Language'],
    ['Malay stored', 'ms', 'ms', 'Bahasa'],
    ['Thai stored', 'th', 'th', 'ภาษา'],
    ['an unknown code stored', 'xx', 'en', 'Language'],
  ])('init with %s', async (_case, stored, expected, text) => {
    const { languageStore, api } = setUp({ stored: stored ? { lang: stored } : {} });
    await expect(languageStore.init()).resolves.toBe(expected);
    expect(languageStore.language).toBe(expected);
    expect(i18n.language).toBe(expected);
    expect(translate('settings:language')).toBe(text);
    expect(api.SetLanguage.mock.calls).toEqual([[expected]]);
  });

  test('signed out, the language is shown and stored but not sent; signing in sends it once', async () => {
    const { languageStore, countryStore, api, data, signIn } = setUp({
      signedIn: false,
      lookup: async () => ({ countryCode: 'TH' }),
    });
    await countryStore.init();
    await languageStore.init();
    await languageStore.saveLanguage('en');
    await wait();
    expect([data.get('lang'), i18n.language]).toEqual(['en', 'en']);
    expect(api.SetLanguage).not.toHaveBeenCalled();
    signIn('token');
    await wait();
    expect(api.SetLanguage.mock.calls).toEqual([['en']]);
    // Signed in, a new choice goes at once; a sign-out and a new sign-in tell it again.
    await languageStore.saveLanguage('th');
    signIn('');
    signIn('another');
    await wait();
    expect(api.SetLanguage.mock.calls).toEqual([['en'], ['th'], ['th']]);
  });

  test('storage that cannot be read: init goes on as with nothing stored', async () => {
    const { languageStore, platform } = setUp();
    jest.spyOn(platform.storage, 'getItem').mockRejectedValue(new Error('disk'));
    await expect(languageStore.init()).resolves.toBe('en');
  });

  test('saveLanguage switches the texts, stores the code and tells the backend', async () => {
    const { languageStore, api, data } = setUp({ stored: { lang: 'en' } });
    await languageStore.init();
    await languageStore.saveLanguage('th');
    await wait();
    expect([languageStore.language, data.get('lang'), i18n.language]).toEqual(['th', 'th', 'th']);
    expect(api.SetLanguage).toHaveBeenLastCalledWith('th');
    expect(languageStore.getLanguageDisplayText()).toBe('ภาษาไทย');
  });

  test('a failing SetLanguage leaves the language switched', async () => {
    const lines: string[] = [];
    const restore = setLogSink((_level, line) => lines.push(line));
    const { languageStore, api } = setUp();
    api.SetLanguage.mockRejectedValue(new Error('offline'));
    await expect(languageStore.saveLanguage('ms')).resolves.toBeUndefined();
    await wait();
    restore();
    expect([languageStore.language, i18n.language]).toEqual(['ms', 'ms']);
    expect(lines.some((l) => l.startsWith('[ERROR]') && l.includes('offline'))).toBe(true);
  });

  test.each([
    ['th-TH', 'th'],
    ['en_MY', 'en'],
    ['ms', 'ms'],
    [null, ''],
  ])('device locale %s gives %j', (locale, expected) => {
    expect(setUp({ locale }).languageStore.getDeviceLanguage()).toBe(expected);
  });

  test.each<[LanguageCode | '', string]>([
    ['en', 'English'],
    ['ms', 'Bahasa Malaysia'],
    ['th', 'ภาษาไทย'],
    ['', ''],
  ])('display text of %j is %j', (language, text) => {
    const { languageStore } = setUp();
    languageStore.language = language;
    expect(languageStore.getLanguageDisplayText()).toBe(text);
  });
});

describe('CountryStore', () => {
  test.each([
    ['lookup answers Thailand', async () => ({ countryCode: 'TH' }), 'en-MY', 'TH', 'th'],
    ['lookup answers Singapore', async () => ({ countryCode: 'SG' }), 'th-TH', 'MY', 'ms'],
    ['lookup answer without a country', async () => ({}), 'th-TH', 'MY', 'ms'],
    ['lookup times out on a Thai phone', async () => Promise.reject(timeout), 'th-TH', 'MY', 'ms'],
    [
      'lookup fails at once on a Thai phone',
      async () => Promise.reject(noNetwork),
      'th-TH',
      'TH',
      'th',
    ],
    [
      'lookup fails at once on an English phone',
      async () => Promise.reject(noNetwork),
      'en-US',
      'MY',
      'ms',
    ],
  ] as const)('first start, %s', async (_case, lookup, locale, country, language) => {
    const { countryStore, languageStore, api, data } = setUp({ lookup, locale });
    await countryStore.init();
    await wait();
    expect(countryStore.country).toBe(country);
    expect([data.get('country'), data.get('lang'), i18n.language]).toEqual([
      country,
      language,
      language,
    ]);
    expect(api.SetLanguage).toHaveBeenCalledWith(language);
    // The language store then starts from the language just decided.
    await expect(languageStore.init()).resolves.toBe(language);
  });

  test('a failure carrying a truthy `timeout` counts as a time-out', async () => {
    const failure = Object.assign(new Error('slow'), { timeout: 2000 });
    const { countryStore } = setUp({ lookup: () => Promise.reject(failure), locale: 'th-TH' });
    await countryStore.getCountryFromIP();
    expect(countryStore.country).toBe('MY');
  });

  test.each(['TH', 'MY'] as const)(
    'a stored %s is used at once: no lookup, no language change',
    async (stored) => {
      const { countryStore, location, api, data } = setUp({ stored: { country: stored } });
      await countryStore.init();
      await wait();
      expect(countryStore.country).toBe(stored);
      expect(location.getUserLocation).not.toHaveBeenCalled();
      expect(api.SetLanguage).not.toHaveBeenCalled();
      expect(data.has('lang')).toBe(false);
    },
  );

  test('storage that cannot be read: init goes on as with nothing stored', async () => {
    const { countryStore, platform } = setUp();
    jest.spyOn(platform.storage, 'getItem').mockRejectedValue(new Error('disk'));
    await expect(countryStore.init()).resolves.toBeUndefined();
  });

  test('a failed write of the country is not reported', async () => {
    const { countryStore, platform, data } = setUp({ lookup: async () => ({ countryCode: 'TH' }) });
    jest.spyOn(platform.storage, 'setItem').mockRejectedValue(new Error('full'));
    await expect(countryStore.init()).resolves.toBeUndefined();
    await wait();
    expect(countryStore.country).toBe('TH');
    expect(data.has('country')).toBe(false);
  });

  test.each([
    [null, 'RM', false, false],
    ['MY', 'RM', false, true],
    ['TH', '\u0E3F', true, false],
  ] as const)('country %j: currency %s, Thailand %j, Malaysia %j', (country, symbol, th, my) => {
    const { countryStore } = setUp();
    countryStore.country = country;
    expect([
      countryStore.getCurrencySymbol(),
      countryStore.isThailand(),
      countryStore.isMalaysia(),
    ]).toEqual([symbol, th, my]);
    expect(countryStore.getPhonePrefix()).toBe(th ? '66' : '60');
  });
});
