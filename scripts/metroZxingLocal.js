// The camera's barcode reader on the web (expo-camera's fallback where the browser has no
// BarcodeDetector) runs ZXing compiled to WebAssembly, which the `barcode-detector` package
// fetches by default from a public CDN when the reader starts: code from a third party, at run
// time. The web build ships that WebAssembly file itself (copied into public/, which the export
// copies to the build) and loads it from the app's own origin, through a copy of the package's
// module whose default address is the build's own.
const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** Where the build serves the reader's WebAssembly, under the app's own origin. */
const WASM_URL_DIR = '/zxing/';

/** Writes a file unless it already holds `bytes`, through a rename (exports may run side by side). */
function writeIfChanged(file, bytes) {
  if (fs.existsSync(file) && fs.readFileSync(file).equals(Buffer.from(bytes))) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const part = `${file}.${process.pid}.part`;
  fs.writeFileSync(part, bytes);
  fs.renameSync(part, file);
}
const CDN_ADDRESS = /`https:\/\/fastly\.jsdelivr\.net\/npm\/zxing-wasm@[^`]*\/\$\{(\w+)\}`/;

/**
 * Writes the local copy and the WebAssembly file; answers the module `barcode-detector` should
 * resolve to on the web, or null (with a warning) when the package no longer looks as expected,
 * in which case the bundle check names the CDN address.
 */
function prepareLocalZxing(projectRoot) {
  try {
    // The package's exports name no package.json: go up from its main module.
    const main = require.resolve('barcode-detector', { paths: [projectRoot] });
    const pkgDir = main.slice(0, main.lastIndexOf(`${path.sep}dist${path.sep}`));
    const source = fs.readFileSync(path.join(pkgDir, 'dist', 'es', 'zxing-exported.js'), 'utf8');
    const match = CDN_ADDRESS.exec(source);
    if (!match) throw new Error('the default WebAssembly address was not found');
    const local = source.replace(CDN_ADDRESS, `\`${WASM_URL_DIR}\${${match[1]}}\``);

    const wasm = require.resolve('zxing-wasm/reader/zxing_reader.wasm', { paths: [pkgDir] });
    const bytes = fs.readFileSync(wasm);
    // The package names the SHA-256 of the build it was made for (its only 64-digit hex text).
    const expected = /"([0-9a-f]{64})"/.exec(source)?.[1];
    const actual = crypto.createHash('sha256').update(bytes).digest('hex');
    if (expected && expected !== actual)
      throw new Error('zxing_reader.wasm is not the build barcode-detector expects');

    const outDir = path.join(projectRoot, 'node_modules', '.cache', 'zxing-local');
    writeIfChanged(path.join(outDir, 'zxing-exported.js'), local);
    // The package's own exports of that module, without its side effects (the global polyfill,
    // which expo-camera never wants: it takes `BarcodeDetector` from the module).
    const index = fs.readFileSync(path.join(pkgDir, 'dist', 'es', 'index.js'), 'utf8');
    const exports = /export\s*\{[^}]*\}\s*from\s*["']\.\/zxing-exported\.js["'];?/.exec(index)?.[0];
    if (!exports) throw new Error('the package index no longer re-exports zxing-exported.js');
    const entry = path.join(outDir, 'index.js');
    writeIfChanged(entry, `${exports}\n`);

    const publicDir = path.join(projectRoot, 'public', WASM_URL_DIR.replace(/\//g, ''));
    writeIfChanged(path.join(publicDir, 'zxing_reader.wasm'), bytes);
    return entry;
  } catch (e) {
    console.warn(
      `barcode reader: the CDN's WebAssembly stays in use: ${e instanceof Error ? e.message : String(e)}`,
    );
    return null;
  }
}

module.exports = { prepareLocalZxing, WASM_URL_DIR };
