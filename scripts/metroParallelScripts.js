// Chromium compiles each script on one background thread while it streams in (with the compile
// hint, every function of it), and the page's deferred scripts run only once the last is
// compiled. One start-up script of 1.2 MB is one thread's work while the others wait: about 280 ms
// on this machine before any of it runs. Cut into a few scripts of similar size, the same code
// compiles on as many threads at once (about 120 ms). So the web export's entry script is handed
// to the page as `PARTS` deferred scripts, run in order: the earlier ones only define modules, the
// last (the entry's own name) also runs them, as before. Source maps and debug ids follow each
// part. The phones' bundles and the development server are left as they are.
const { decode: decodeMappings, encode: encodeMappings } = require('@jridgewell/sourcemap-codec');
const { stringToUUID } = require('@expo/metro-config/build/serializer/debugId');

const { HINT, isRunStatement } = require('./metroCompileHints');

const PARTS = 4;

/** The comments that end a script: its map and its debug id. */
const TRAILING_COMMENT = /^\/\/# (sourceMappingURL|debugId)=/;

/** The statements and comments that close a script, after its modules. */
function isClosingLine(line) {
  return line === '' || TRAILING_COMMENT.test(line) || isRunStatement(line);
}

/**
 * Cuts a web entry script into `parts` scripts at module boundaries, of about equal size. Returns
 * the parts in load order (the last one keeps `filename`), each `{ filename, code, map }`; the
 * script as it was when it cannot be cut.
 */
function splitEntryScript({ filename, code, map }, parts = PARTS) {
  const lines = code.split('\n');
  // Each module is a `__d(` line and the lines up to the next one; the script's first lines come
  // before any (the compile hint), its last ones after all (the run statements, the comments).
  const firstModule = lines.findIndex((l) => l.startsWith('__d('));
  if (firstModule < 0 || parts < 2) return [{ filename, code, map }];
  let end = lines.length;
  while (end > firstModule && isClosingLine(lines[end - 1])) end -= 1;
  const starts = [];
  for (let i = firstModule; i < end; i++) if (lines[i].startsWith('__d(')) starts.push(i);
  if (starts.length < parts) return [{ filename, code, map }];

  // What comes before the modules (the compile hint; in a script with the runtime, the runtime)
  // goes with the first part; each later part starts with the hint alone.
  const head = lines.slice(0, firstModule);
  const hint = head[0] === HINT ? 1 : 0;
  const tail = lines.slice(end);
  const size = (from, to) => lines.slice(from, to).reduce((n, l) => n + l.length + 1, 0);
  const total = size(firstModule, end);
  // Cut before the module that passes each equal share.
  const cuts = [firstModule];
  let acc = 0;
  for (let k = 0; k < starts.length; k++) {
    const next = k + 1 < starts.length ? starts[k + 1] : end;
    acc += size(starts[k], next);
    if (cuts.length < parts && acc >= (total * cuts.length) / parts && next < end) cuts.push(next);
  }
  cuts.push(end);

  const decoded = map ? decodeMappings(map.mappings) : null;
  const mapUrl = tail.find((l) => l.startsWith('//# sourceMappingURL='))?.slice(21);
  const hasDebugId = tail.some((l) => l.startsWith('//# debugId='));
  const entryName = filename.split('/').pop();
  const stem = filename.replace(/\.js$/, '');
  const out = [];
  for (let p = 0; p + 1 < cuts.length; p++) {
    const last = p + 2 === cuts.length;
    const name = last ? filename : `${stem}.${p + 1}.js`;
    const range = [cuts[p], cuts[p + 1]];
    const bodyLines = lines.slice(...range);
    const tailLines = last ? tail.filter((l) => !TRAILING_COMMENT.test(l)) : [];
    const headLines = p === 0 ? head : head.slice(0, hint);
    const own = [...headLines, ...bodyLines, ...tailLines];
    const ownCode = own.join('\n');
    const debugId = last && map?.debugId ? map.debugId : stringToUUID(ownCode);
    const comments = [];
    if (mapUrl !== undefined) {
      comments.push(`//# sourceMappingURL=${mapUrl.replace(entryName, name.split('/').pop())}`);
    }
    if (hasDebugId) comments.push(`//# debugId=${debugId}`);
    const partCode = [ownCode, ...comments].join('\n');
    let partMap = null;
    if (decoded) {
      const mapped = [
        ...decoded.slice(0, headLines.length),
        ...decoded.slice(...range),
        ...(last ? decoded.slice(end, end + tailLines.length) : []),
      ];
      partMap = { ...map, mappings: encodeMappings(mapped), debugId };
    }
    out.push({ filename: name, code: partCode, map: partMap });
  }
  return out;
}

/**
 * Wraps the serializer of `expo export` (the static output, an object or JSON of `artifacts`):
 * the web entry script becomes its parts, each a script of the page in load order.
 */
function withParallelScripts(serializer, parts = PARTS) {
  const wrapped = async (entryPoint, preModules, graph, options) => {
    const result = await serializer(entryPoint, preModules, graph, options);
    if (graph.transformOptions?.platform !== 'web') return result;
    const asJson = typeof result === 'string' && result.startsWith('{"artifacts"');
    const output = asJson ? JSON.parse(result) : result;
    if (!output || !Array.isArray(output.artifacts)) return result;
    output.artifacts = splitArtifacts(output.artifacts, parts);
    return asJson ? JSON.stringify(output) : output;
  };
  // Expo's serializer finds a project's own serializer through this mark: it stays the same.
  if (serializer && '__originalSerializer' in serializer) {
    wrapped.__originalSerializer = serializer.__originalSerializer;
  }
  return wrapped;
}

function splitArtifacts(artifacts, parts) {
  // The entry: the page's script that runs modules (the others only define them).
  const entry = artifacts.find(
    (a) => a.type === 'js' && !a.metadata?.isAsync && a.source.split('\n').some(isRunStatement),
  );
  if (!entry) return artifacts;
  const mapArtifact = artifacts.find(
    (a) => a.type === 'map' && a.filename === `${entry.filename}.map`,
  );
  const pieces = splitEntryScript(
    {
      filename: entry.filename,
      code: entry.source,
      map: mapArtifact ? JSON.parse(mapArtifact.source) : null,
    },
    parts,
  );
  if (pieces.length < 2) return artifacts;
  const out = [];
  const requires = [...(entry.metadata.requires ?? [])];
  for (const a of artifacts) {
    if (a === mapArtifact) continue;
    if (a !== entry) {
      out.push(a);
      continue;
    }
    for (const piece of pieces) {
      const isEntry = piece.filename === entry.filename;
      out.push({
        ...entry,
        filename: piece.filename,
        source: piece.code,
        metadata: isEntry
          ? { ...entry.metadata, requires: [...requires] }
          : { ...entry.metadata, requires: [...requires], paths: {}, modulePaths: [] },
      });
      if (piece.map && mapArtifact) {
        out.push({
          ...mapArtifact,
          filename: `${piece.filename}.map`,
          source: JSON.stringify(piece.map),
        });
      }
      // Each part runs after the one before it.
      requires.push(piece.filename);
    }
  }
  return out;
}

module.exports = { PARTS, splitEntryScript, withParallelScripts };
