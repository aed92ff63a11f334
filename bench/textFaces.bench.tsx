/*
 * The cost of drawing text through the kit's AppText: a page of 300 texts (the theme's regular and
 * semi-bold styles, some nested) is drawn and then redrawn with new words, as react-native's `Text`
 * (the reference), as `AppText` in Malay (which should cost the same: no flattening) and as
 * `AppText` in Thai (each text's style flattened to find its family). The three alternate, run
 * after run, so the machine's load falls on each alike.
 */
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { changeLanguage, i18n } from '../src/localisation/i18n';
import { AppText, TextFacesProvider } from '../src/ui/components/AppText';
import { CommonStyles } from '../src/ui/theme';
import { median, report } from './support/figures';

const TEXTS = 300;
const RUNS = Number(process.env.BENCH_TEXT_RUNS ?? 15);
const styles = [CommonStyles.body, CommonStyles.h4, CommonStyles.button2, CommonStyles.subhead];

type TextComponent = ComponentType<{ style?: unknown; children?: ReactNode }>;

function Page({ As, words }: { As: TextComponent; words: string }) {
  return (
    <>
      {Array.from({ length: TEXTS }, (_, i) =>
        i % 10 === 0 ? (
          <As key={i} style={styles[i % styles.length]}>
            {words} <As style={CommonStyles.h4}>{i}</As>
          </As>
        ) : (
          <As key={i} style={[styles[i % styles.length], i % 3 === 0 && { color: 'red' }]}>
            {words} {i}
          </As>
        ),
      )}
    </>
  );
}

/** Milliseconds to draw the page once and to redraw it with other words. */
function drawAndRedraw(As: TextComponent): { draw: number; redraw: number } {
  const page = (words: string) => (
    <TextFacesProvider languages={i18n}>
      <Page As={As} words={words} />
    </TextFacesProvider>
  );
  let t0 = process.hrtime.bigint();
  const view = render(page('first'));
  const draw = Number(process.hrtime.bigint() - t0) / 1e6;
  t0 = process.hrtime.bigint();
  act(() => view.rerender(page('second')));
  const redraw = Number(process.hrtime.bigint() - t0) / 1e6;
  view.unmount();
  return { draw, redraw };
}

const variants = [
  { name: 'Text', language: 'ms', As: Text as TextComponent },
  { name: 'AppText, Malay', language: 'ms', As: AppText as TextComponent },
  { name: 'AppText, Thai', language: 'th', As: AppText as TextComponent },
] as const;

test('the cost of AppText against Text', async () => {
  const times = variants.map(() => ({ draw: [] as number[], redraw: [] as number[] }));
  for (let run = -2; run < RUNS; run++) {
    for (const [i, v] of variants.entries()) {
      await act(() => changeLanguage(v.language));
      const t = drawAndRedraw(v.As);
      // The first two runs warm the transforms and the JIT up: not counted.
      if (run < 0) continue;
      times[i]?.draw.push(t.draw);
      times[i]?.redraw.push(t.redraw);
    }
  }
  const spread = (xs: number[]) =>
    `${Math.min(...xs).toFixed(1)} / ${median(xs).toFixed(1)} / ${Math.max(...xs).toFixed(1)} ms`;
  const ref = times[0] as { draw: number[]; redraw: number[] };
  const rows = variants.slice(1).flatMap((v, k) => {
    const t = times[k + 1] as { draw: number[]; redraw: number[] };
    return (['draw', 'redraw'] as const).map((what, j) => ({
      figure: `${TEXTS} texts, ${what === 'draw' ? 'first draw' : 'redraw'}: ${v.name} (min / median / max of ${RUNS})`,
      app: `${spread(t[what])} (x${(median(t[what]) / median(ref[what])).toFixed(2)})`,
      floor: `Text: ${spread(ref[what])}`,
      note: 'ratio of medians to Text in the same runs; in Malay only the wrapper (a component and a context read per text) is added, in Thai the flattening',
      order: 300 + k * 2 + j,
    }));
  });
  report(rows);
});
