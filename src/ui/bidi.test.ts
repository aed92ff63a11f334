import { bidiIsolated } from './bidi';

describe('backend text among the app\u2019s own words', () => {
  test.each([
    ['plain Latin', 'Nur Aisyah', 'Nur Aisyah'],
    ['Thai (left to right)', 'สมชาย ใจดี', 'สมชาย ใจดี'],
    ['a right-to-left override', 'Ali\u202Egnp.exe', 'Alignp.exe'],
    [
      'every embedding, override and isolate',
      'a\u202Ab\u202Bc\u202Cd\u202De\u2066f\u2067g\u2068h\u2069i',
      'abcdefghi',
    ],
    ['Jawi: isolated', 'علي', '\u2068علي\u2069'],
    ['Jawi with an override: dropped, then isolated', '\u202Eعلي', '\u2068علي\u2069'],
    ['a number', 42, '42'],
    ['nothing', null, ''],
    ['an object', { toString: () => 'x' }, ''],
  ])('%s', (_name, value, expected) => {
    expect(bidiIsolated(value)).toBe(expected);
  });
});
