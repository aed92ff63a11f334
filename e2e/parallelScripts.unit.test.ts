/*
 * The web entry script handed to the page as a few scripts that compile side by side: together
 * they must hold the same code in the same order, cut between modules, each with a map that still
 * sends its lines to their sources; and the page must load them in order, the entry last.
 */
import {
  decode as decodeMappings,
  encode as encodeMappings,
  type SourceMapMappings,
} from '@jridgewell/sourcemap-codec';
import * as fc from 'fast-check';

import { HINT } from '../scripts/metroCompileHints';
import { splitEntryScript, withParallelScripts } from '../scripts/metroParallelScripts';

const FILE = '_expo/static/js/web/index-0123abcd.js';
/**
 * In the sample script only these lines contain `__r(`, which lets the test below tell by that
 * text which piece runs modules.
 */
const RUNS = [
  "typeof document === 'undefined' ? __r(99) : setTimeout(__r, 0, 99);",
  "typeof document === 'undefined' ? __r(0) : setTimeout(__r, 0, 0);",
];

/** A script like the export's: the hint (and the runtime, in a one-script build), then modules. */
function script(moduleLines: number[], withRuntime: boolean) {
  const lines = [
    HINT,
    ...(withRuntime ? ['var __d = function () {};', '(function () {})();'] : []),
  ];
  // No two lines of code come out equal, so a piece's line can later be found in the original by
  // its text alone. Each opening line has its own number of x's (module 2 has 14) and each inner
  // line names its module. A count of 1 gives a one-line module; a count of 3 gives the opening
  // and two comment lines, with the closing `}, 2, []);` joined to the last.
  moduleLines.forEach((count, id) => {
    lines.push(`__d(function (g, r) {${'x'.repeat(id * 7)}`);
    for (let l = 1; l < count; l++) lines.push(`  /* line ${l} of module ${id} */`);
    lines[lines.length - 1] += `}, ${id}, []);`;
  });
  lines.push(...RUNS, `//# sourceMappingURL=/${FILE}.map`, '//# debugId=0000-original');
  return lines.join('\n');
}

/** A map with a few segments on every line but the hint's, each naming its line. */
function mapFor(code: string) {
  const lines = code.split('\n');
  const segments: SourceMapMappings = lines.map((line, i) =>
    i === 0 || line.startsWith('//#')
      ? []
      : [
          [0, i % 3, i, 0],
          [4, i % 3, i, 2, i % 2],
        ],
  );
  return {
    version: 3,
    sources: ['a.js', 'b.js', 'c.js'],
    names: ['f', 'g'],
    mappings: encodeMappings(segments),
    debugId: '0000-original',
  };
}

const withoutComments = (code: string) =>
  code.split('\n').filter((l) => !/^\/\/# (sourceMappingURL|debugId)=/.test(l));

// The checks below compare decoded maps, so the codec itself must lose nothing. The sample has an
// empty line (`;;`) and a segment with a fifth field, the name.
test('maps decode and encode back to the same text', () => {
  const mappings = 'AAAA,EAAE;;ACCA,IAAIA;AAAA';
  expect(encodeMappings(decodeMappings(mappings))).toBe(mappings);
});

test('the parts hold the script in order, cut between modules, each line mapped as before', () => {
  fc.assert(
    fc.property(
      fc.array(fc.integer({ min: 1, max: 4 }), { minLength: 1, maxLength: 24 }),
      fc.integer({ min: 2, max: 6 }),
      fc.boolean(),
      (moduleLines, parts, withRuntime) => {
        const code = script(moduleLines, withRuntime);
        const map = mapFor(code);
        const pieces = splitEntryScript({ filename: FILE, code, map }, parts);
        const original = code.split('\n');
        const originalLines = decodeMappings(map.mappings);

        expect(pieces.length).toBeGreaterThanOrEqual(1);
        expect(pieces.length).toBeLessThanOrEqual(parts);
        // With fewer modules than parts asked for, the script is not split at all: 3 modules and 4
        // parts give one piece.
        if (moduleLines.length < parts) expect(pieces).toHaveLength(1);
        // The entry keeps its name and comes last; only it runs modules.
        expect(pieces.at(-1)!.filename).toBe(FILE);
        pieces.forEach((piece, p) => {
          const lines = withoutComments(piece.code);
          expect(lines[0]).toBe(HINT);
          // Skips what stands before the first module: the hint in each piece, plus the two
          // runtime lines in the first piece when the script has them.
          const body = lines.slice(p === 0 ? 1 + (withRuntime ? 2 : 0) : 1);
          // A cut inside a module would make a later piece begin with one of that module's inner
          // comment lines and fail here.
          expect(body[0]).toMatch(/^__d\(/);
          expect(body.some((l) => l.includes('__r('))).toBe(p === pieces.length - 1);
          if (pieces.length > 1) {
            // Its map is its own, under its own debug id, and named at its end.
            expect(piece.code).toContain(`//# sourceMappingURL=/${piece.filename}.map`);
            expect(piece.code).toContain(`//# debugId=${piece.map!.debugId}`);
            const mapped = decodeMappings(piece.map!.mappings);
            lines.forEach((line, i) => {
              const at = i === 0 ? 0 : original.indexOf(line, 1);
              // Mappings may end before the last line of the script, so a missing entry counts as
              // a line with no segments.
              expect(mapped[i] ?? []).toEqual(originalLines[at] ?? []);
            });
          }
        });
        // Together, minus the hint each later part repeats, the script as it was.
        const joined = pieces.flatMap((piece, p) =>
          withoutComments(piece.code).slice(p === 0 ? 0 : 1),
        );
        expect(joined).toEqual(withoutComments(code));
        // Two pieces with the same debug id could not be told apart when looking up their maps. An
        // unsplit script passes with its single id.
        expect(new Set(pieces.map((piece) => piece.map!.debugId)).size).toBe(pieces.length);
      },
    ),
  );
});

describe('the export serializer', () => {
  const code = script([1, 2, 1, 3, 1, 1, 2, 1], false);
  // A function, so that each call builds new objects and nothing a serializer does to them carries
  // over to another case.
  const artifacts = () => [
    {
      filename: '_expo/static/js/web/__expo-metro-runtime-aa.js',
      type: 'js',
      metadata: { isAsync: false, requires: [] },
      source: `${HINT}\nvar __d;`,
    },
    {
      filename: FILE,
      type: 'js',
      metadata: {
        isAsync: false,
        requires: ['_expo/static/js/web/__expo-metro-runtime-aa.js'],
        paths: { 7: '/x.js' },
      },
      source: code,
    },
    { filename: `${FILE}.map`, type: 'map', metadata: {}, source: JSON.stringify(mapFor(code)) },
    {
      filename: '_expo/static/js/web/screen-bb.js',
      type: 'js',
      metadata: { isAsync: true, requires: [] },
      source: `${HINT}\n__d(function () {}, 7, []);`,
    },
  ];
  const web = { transformOptions: { platform: 'web' } };

  test('hands the page the entry as parts, each after the one before, each with its map', async () => {
    const serializer = withParallelScripts(async () => ({ artifacts: artifacts(), assets: [] }), 4);
    const { artifacts: out } = (await serializer('index.ts', [], web, {})) as {
      artifacts: { filename: string; type: string; metadata: { requires: string[] } }[];
    };
    const scripts = out.filter((a) => a.type === 'js').map((a) => a.filename);
    // Four parts are three numbered scripts plus the entry: `index-0123abcd.1.js` to
    // `index-0123abcd.3.js`, then `index-0123abcd.js`.
    const parts = [1, 2, 3].map((n) => FILE.replace('.js', `.${n}.js`));
    expect(scripts).toEqual([
      '_expo/static/js/web/__expo-metro-runtime-aa.js',
      ...parts,
      FILE,
      '_expo/static/js/web/screen-bb.js',
    ]);
    // A part must list the runtime and each part before it, not just its neighbour, so the third
    // names the first two as well.
    const requires = (name: string) => out.find((a) => a.filename === name)!.metadata.requires;
    expect(requires(parts[0])).toEqual(['_expo/static/js/web/__expo-metro-runtime-aa.js']);
    expect(requires(parts[2])).toEqual([
      '_expo/static/js/web/__expo-metro-runtime-aa.js',
      parts[0],
      parts[1],
    ]);
    expect(requires(FILE)).toEqual(['_expo/static/js/web/__expo-metro-runtime-aa.js', ...parts]);
    // The entry's map keeps its place after the maps of the numbered parts, and none is left out
    // or doubled.
    expect(out.filter((a) => a.type === 'map').map((a) => a.filename)).toEqual(
      [...parts, FILE].map((f) => `${f}.map`),
    );
  });

  // Three results that must pass through: artifacts for a platform other than web, and two web
  // results without an artifact list, one an object with code and map, the other plain text.
  test.each([
    ['a phone bundle', { transformOptions: { platform: 'android' } }, { artifacts: artifacts() }],
    ['the development server', web, { code, map: '{}' }],
    ['the development server, as text', web, code],
  ])('leaves %s as it is', async (_what, graph, result) => {
    const serializer = withParallelScripts(async () => result, 4);
    // `toBe` asks for the very same object, so even an equal copy would fail.
    expect(await serializer('index.ts', [], graph, {})).toBe(result);
  });
});
