/*
 * Checks the exported web scripts (dist/) for the compile hint at their top, and, when the export
 * has source maps, the maps for the line it adds: a map one line off would send every stack trace
 * to the wrong source line.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { HINT } from '../scripts/metroCompileHints';

const ROOT = resolve(__dirname, '..');
const WEB_JS = join(ROOT, 'dist', '_expo', 'static', 'js', 'web');

const webScripts = existsSync(WEB_JS) ? readdirSync(WEB_JS).filter((f) => f.endsWith('.js')) : [];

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
}
