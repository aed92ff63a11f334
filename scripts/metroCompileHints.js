// Chromium compiles a script's functions when each is first called, on the page's only thread,
// after a quick pre-parse during the download. Nearly every function of the start-up scripts runs
// at load, so that is a second parse of the whole script in the way of the first screen. The
// comment `//# allFunctionsCalledOnLoad` at the top of a script asks V8 (Chrome 136 and later) to
// compile all of it at once, on a background thread while the script streams in. Browsers that
// do not know the comment ignore it; the phones' Hermes bytecode is not affected.
const { Buffer } = require('node:buffer');
const CountingSet = require('@expo/metro/metro/lib/CountingSet').default;

const HINT = '//# allFunctionsCalledOnLoad';

/** The hint as a one-line script module, so that each chunk's source map counts its line. */
function hintModule() {
  return {
    path: '\0compile-hint',
    dependencies: new Map(),
    getSource: () => Buffer.from(HINT),
    inverseDependencies: new CountingSet(),
    output: [{ type: 'js/script/virtual', data: { code: HINT, lineCount: 1, map: [] } }],
  };
}

/** For `getDefaultConfig`'s `unstable_beforeAssetSerializationPlugins`: every web chunk. */
function compileHintsPlugin({ graph, premodules }) {
  if (graph.transformOptions?.platform !== 'web') return premodules;
  return [hintModule(), ...premodules];
}

/**
 * For the serializer's `getRunModuleStatement`: the statement at the end of the entry script that
 * runs a module (the runtime's set-up, then the app's entry).
 *
 * Modules run from inside the script's own evaluation run markedly slower than the same modules
 * run right after it, as if the code compiled ahead were only in place once the script has
 * returned (the floor app, 4x throttling, 13 start-ups each: 981 ms in place, 753 ms run right
 * after; 318 against 284 unthrottled; BENCHMARKS.md, item 36). So in the browser the entry runs
 * in a task of its own, queued at once: the next thing the page does. A timer rather than a
 * promise, so that an error at start-up still reaches the page's `error` event (the splash
 * screen's remover), as a script's does. The phones have no `document` and run it in place, as
 * before.
 */
function runModuleStatement(moduleId) {
  const id = JSON.stringify(moduleId);
  return `typeof document === 'undefined' ? __r(${id}) : setTimeout(__r, 0, ${id});`;
}

/** A line that runs a module: this statement, or Metro's plain `__r(id);`. */
function isRunStatement(line) {
  const id = /^(?:__r\(|typeof document === 'undefined' \? __r\()(\d+)\)/.exec(line)?.[1];
  return id !== undefined && (line === runModuleStatement(Number(id)) || line === `__r(${id});`);
}

module.exports = { HINT, compileHintsPlugin, isRunStatement, runModuleStatement };
