import { deviceLocale, localeFromTag } from './localization.web';

test.each([
  ['th-TH', 'th', 'TH'],
  ['ms', 'ms', null],
  ['en-my', 'en', 'MY'],
  ['zh-Hant-TW', 'zh', 'TW'],
  ['es-419', 'es', '419'],
  ['th-TH-u-nu-thai', 'th', 'TH'],
  ['en_GB', 'en', 'GB'],
  ['', null, null],
])('the tag %p reads as language %p, region %p', (tag, languageCode, regionCode) => {
  expect(localeFromTag(tag)).toEqual({ languageCode, regionCode, languageTag: tag });
});

test.each([
  [{ languages: ['th-TH', 'en-US'], language: 'th-TH' }, ['th-TH', 'en-US']],
  [{ languages: [], language: 'ms-MY' }, ['ms-MY']],
])("the browser's languages %p come most preferred first", (browser, tags) => {
  Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
  try {
    expect(deviceLocale.getLocales().map((l) => l.languageTag)).toEqual(tags);
  } finally {
    Reflect.deleteProperty(globalThis, 'navigator');
  }
});
