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

module.exports = { HINT, compileHintsPlugin };
