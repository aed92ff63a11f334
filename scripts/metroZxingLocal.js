// The camera's barcode reader on the web (expo-camera's fallback where the browser has no
// BarcodeDetector) runs ZXing compiled to WebAssembly, which the `barcode-detector` package
// fetches by default from a public CDN when the reader starts: code from a third party, at run
// time. The web build ships that WebAssembly file itself (copied into public/, which the export
// copies to the build) and loads it from the app's own origin, through a copy of the package's
// module whose default address is the build's own.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/** Where the build serves the reader's WebAssembly, under the app's own origin. */
const WASM_URL_DIR = '/zxing/';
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
    fs.mkdirSync(outDir, { recursive: true });
    fs.writeFileSync(path.join(outDir, 'zxing-exported.js'), local);
    // Only the ponyfill's exports: expo-camera takes `BarcodeDetector` from the module and never
    // wants the global polyfill.
    const entry = path.join(outDir, 'index.js');
    fs.writeFileSync(
      entry,
      "export { t as BarcodeDetector, r as ZXING_WASM_SHA256, o as ZXING_WASM_VERSION, i as prepareZXingModule, n as purgeZXingModule, a as setZXingModuleOverrides } from './zxing-exported.js';\n",
    );

    const publicDir = path.join(projectRoot, 'public', WASM_URL_DIR.replace(/\//g, ''));
    const target = path.join(publicDir, 'zxing_reader.wasm');
    if (!fs.existsSync(target) || !fs.readFileSync(target).equals(bytes)) {
      fs.mkdirSync(publicDir, { recursive: true });
      // Written beside it and renamed, so an export running at the same time never copies half.
      const part = `${target}.${process.pid}.part`;
      fs.writeFileSync(part, bytes);
      fs.renameSync(part, target);
    }
    return entry;
  } catch (e) {
    console.warn(
      `barcode reader: the CDN's WebAssembly stays in use: ${e instanceof Error ? e.message : String(e)}`,
    );
    return null;
  }
}

module.exports = { prepareLocalZxing, WASM_URL_DIR };
