/*
 * Checks the exported web scripts (dist/) for the compile hint at their top, and, when the export
 * has source maps, the maps for the line it adds: a map one line off would send every stack trace
 * to the wrong source line.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { runInNewContext } from 'node:vm';

import { HINT, isRunStatement, runModuleStatement } from '../scripts/metroCompileHints';
import { PARTS } from '../scripts/metroParallelScripts';

const ROOT = resolve(__dirname, '..');
const WEB_JS = join(ROOT, 'dist', '_expo', 'static', 'js', 'web');

const webScripts = existsSync(WEB_JS) ? readdirSync(WEB_JS).filter((f) => f.endsWith('.js')) : [];

// What runs the entry's modules, evaluated where a page and where a phone would run it: the page
// runs them in a task after the script, the phone in place.
test.each([
  ['a page', { document: {} }, [], [7]],
  ['a phone', {}, [7], [7]],
])('on %s the module runs after the script: %j', (_where, globals, inPlace, afterTimers) => {
  const ran: unknown[] = [];
  const timers: (() => void)[] = [];
  runInNewContext(runModuleStatement(7), {
    ...globals,
    __r: (id: unknown) => ran.push(id),
    setTimeout: (fn: (id: unknown) => void, _ms: number, id: unknown) => timers.push(() => fn(id)),
  });
  expect(ran).toEqual(inPlace);
  for (const timer of timers) timer();
  expect(ran).toEqual(afterTimers);
});

if (webScripts.length === 0) {
  test.skip('compile hints: no web export (run `npm run build:web`)', () => undefined);
} else {
  test.each(webScripts)('%s starts with the compile hint, its map a line lower', (file) => {
    const code = readFileSync(join(WEB_JS, file), 'utf8');
    const lines = code.split('\n');
    expect(lines[0]).toBe(HINT);
    // An export with source maps (`--source-maps`, as the bench builds): the map must count the
    // hint's line.
    const mapFile = join(WEB_JS, `${file}.map`);
    if (!existsSync(mapFile)) return;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as {
      mappings: string;
      sources: string[];
    };
    const groups = map.mappings.split(';');
    // The hint's line maps to nothing, and a module's line (the runtime has none) to its source.
    expect(groups[0]).toBe('');
    const firstModule = lines.findIndex((line) => line.startsWith('__d('));
    if (firstModule > 0) expect(groups[firstModule]).not.toBe('');
  });

  // The export itself: the entry script's run statements are the ones above, not Metro's plain
  // `__r(id);` (a config that lost the setting would build and start, only slower).
  test('the entry script runs its modules after the script', () => {
    const runs = webScripts.flatMap((file) =>
      readFileSync(join(WEB_JS, file), 'utf8')
        .split('\n')
        .filter((line) => /__r\(/.test(line) && !line.startsWith('__d(')),
    );
    expect(runs.length).toBeGreaterThan(0);
    for (const line of runs) {
      const id = /__r, 0, (\d+)\);$/.exec(line)?.[1];
      expect(line).toBe(runModuleStatement(Number(id)));
    }
  });

  // The page loads the start-up script as its parts, in order, the entry (which runs the
  // modules) last: a part missing from the page, or out of order, fails the start.
  test('the page loads the parts of the start-up script in order', () => {
    const html = readFileSync(join(ROOT, 'dist', 'index.html'), 'utf8');
    const loaded = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map(
      (m) => m[1],
    );
    const entries = webScripts.filter((file) =>
      readFileSync(join(WEB_JS, file), 'utf8').split('\n').some(isRunStatement),
    );
    expect(entries).toHaveLength(1);
    const parts = Array.from({ length: PARTS - 1 }, (_, i) =>
      entries[0].replace(/\.js$/, `.${i + 1}.js`),
    );
    expect(loaded.slice(-PARTS)).toEqual([...parts, entries[0]]);
  });
}
