import * as fc from 'fast-check';

import { formatMoney } from './money';

describe('money', () => {
  test.each([
    ['RM', 162.9, 'RM162.90'],
    ['\u0E3F', 162, '\u0E3F162.00'],
    ['RM', '42.5', 'RM42.50'],
    ['RM', 0, 'RM0.00'],
    ['RM', 1.005, 'RM1.01'],
    ['RM', 2.675, 'RM2.68'],
    ['RM', -12.345, 'RM-12.35'],
    ['RM', -0.001, 'RM0.00'],
    ['RM', 0.07, 'RM0.07'],
    ['RM', 1234567.8, 'RM1,234,567.80'],
    ['RM', 1620, 'RM1,620.00'],
    ['RM', -1620.5, 'RM-1,620.50'],
    ['RM', 999.995, 'RM1,000.00'],
    ['RM', 'n/a', 'RMn/a'],
    ['RM', null, null],
    ['RM', undefined, null],
    ['RM', '', null],
    ['RM', Number.NaN, null],
    ['RM', {}, null],
  ])('%s with %p shows %p', (symbol, amount, text) => {
    expect(formatMoney(symbol, amount)).toBe(text);
  });

  test('whole cents keep their value exactly: the shown text reads back as the amount', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), (cents) => {
        const text = formatMoney('RM', cents / 100);
        expect(text).toMatch(/^RM-?\d{1,3}(,\d{3})*\.\d{2}$/);
        expect(Math.round(Number(text?.slice(2).replaceAll(',', '')) * 100)).toBe(cents);
      }),
    );
  });

  test.each([
    ['th', '\u0E3F', 1620, '\u0E3F1,620.00'],
    ['ms', 'RM', 1620, 'RM1,620.00'],
    ['en', 'RM', 1234.5, 'RM1,234.50'],
  ])('in %s, %s with %p shows %p', (language, symbol, amount, text) => {
    expect(formatMoney(symbol, amount, language)).toBe(text);
  });

  test('without Intl number marks the amounts keep "," and "."', () => {
    const spy = jest.spyOn(Intl, 'NumberFormat').mockImplementation(() => {
      throw new Error('no Intl');
    });
    try {
      // A language not asked for before, so no marks are remembered for it.
      expect(formatMoney('RM', 1620, 'xx')).toBe('RM1,620.00');
    } finally {
      spy.mockRestore();
    }
  });
});
