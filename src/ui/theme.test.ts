import { contrastRatio } from './contrast';
import { CONTRAST_MINIMUM, CONTRAST_PAIRS } from './theme';

describe('the contrast of the theme', () => {
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#959595', '#FFFFFF', 2.99],
    ['#128C7E', '#FFFFFF', 4.13],
    ['#CACACA', '#FFFFFF', 1.63],
  ])('%s on %s is %p:1 (the WCAG formula)', (a, b, ratio) => {
    expect(Math.floor(contrastRatio(a, b) * 100) / 100).toBe(ratio);
  });

  test.each(CONTRAST_PAIRS.map((p) => [p.use, p.foreground, p.background, p] as const))(
    '%s: %s on %s',
    (_use, _fg, _bg, pair) => {
      expect(contrastRatio(pair.foreground, pair.background)).toBeGreaterThanOrEqual(
        CONTRAST_MINIMUM[pair.kind],
      );
    },
  );
});
