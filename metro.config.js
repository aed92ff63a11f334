// Metro settings: Expo's defaults, and corrections of imports that bring more than the app uses.
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { compileHintsPlugin, runModuleStatement } = require('./scripts/metroCompileHints');
const { withParallelScripts } = require('./scripts/metroParallelScripts');

// Every web script asks the browser to compile it whole as it downloads (see the plugin).
const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [compileHintsPlugin],
});
// ...and runs the entry once the script's evaluation has returned (see the statement).
config.serializer.getRunModuleStatement = runModuleStatement;
// ...and reaches the page as a few scripts that compile side by side (see the wrapper).
config.serializer.customSerializer = withParallelScripts(config.serializer.customSerializer);

// The build settings reach the bundle through the app config, which Babel inlines while it
// transforms expo-constants. Metro's transform cache (shared by every checkout on the machine)
// does not key on that config, so an export after a change of settings could carry the old
// backend addresses. Keying the cache on the resolved config gives each set of settings its own
// transforms.
const { getConfig } = require('expo/config');
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
const settingsKey = crypto.createHash('sha256').update(JSON.stringify(exp)).digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}:app-config-${settingsKey.slice(0, 16)}`;

// The stack navigator's browser file reads InteractionManager through `import * as` of the whole of
// react-native, which pulls every react-native-web component (pickers, switches, progress bars...)
// into the start-up script. This stand-in imports the one export it needs.
const STACK_DIR = `${path.sep}@react-navigation${path.sep}stack${path.sep}`;
const INTERACTION_MANAGER = path.join(
  __dirname,
  'src',
  'platform',
  'navigation',
  'InteractionManager.web.ts',
);

// Two corrections for the phones' script, of imports that bring far more than the app uses:
// - the QR code library's logo drawing (never used: the app's codes have no logo) imports
//   react-native-svg's CSS support, an SVG/CSS parser of about 200 KiB of bytecode;
// - the drop-down library takes `debounce` from the whole of lodash (over 100 KiB).
const QRCODE_DIR = `${path.sep}react-native-qrcode-svg${path.sep}`;
const DROPDOWN_DIR = `${path.sep}react-native-element-dropdown${path.sep}`;
const NO_LOGO = path.join(__dirname, 'src', 'platform', 'qrcode', 'NoLogo.tsx');
const LODASH_DEBOUNCE = path.join(__dirname, 'src', 'platform', 'dropdown', 'lodashDebounce.js');

// valibot is one file holding every schema function, and Metro keeps an imported file whole (it
// does not tree-shake): about 15 KiB gzip of the start-up script for the few functions the answer
// readers use. The app's imports of valibot resolve to a build of only the functions src/ imports
// (esbuild, which tsx brings; without it the whole library is used).
const SRC_DIR = path.join(__dirname, 'src');
const VALIBOT_SUBSET = path.join(
  __dirname,
  'node_modules',
  '.cache',
  'valibot-subset',
  'index.mjs',
);

function valibotNamesIn(dir, names = new Set()) {
  const fs = require('node:fs');
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) valibotNamesIn(file, names);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      const text = fs.readFileSync(file, 'utf8');
      for (const [, list] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'valibot'/g)) {
        for (const name of list.split(',').map((n) => n.trim())) {
          if (name && !name.startsWith('type ')) names.add(name);
        }
      }
    }
  }
  return names;
}

function buildValibotSubset() {
  try {
    const names = [...valibotNamesIn(SRC_DIR)].sort();
    require('esbuild').buildSync({
      stdin: { contents: `export { ${names.join(', ')} } from 'valibot';`, resolveDir: __dirname },
      bundle: true,
      format: 'esm',
      treeShaking: true,
      outfile: VALIBOT_SUBSET,
      logLevel: 'silent',
    });
    return VALIBOT_SUBSET;
  } catch (e) {
    console.warn(`valibot is bundled whole: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}
const valibotSubset = buildValibotSubset();

// The barcode reader's WebAssembly comes from the app's own origin, not from a CDN (see the script).
const { prepareLocalZxing } = require('./scripts/metroZxingLocal');
const EXPO_CAMERA_DIR = `${path.sep}expo-camera${path.sep}`;
const localZxing = prepareLocalZxing(__dirname);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const from = context.originModulePath;
  if (valibotSubset && moduleName === 'valibot' && from.startsWith(SRC_DIR)) {
    return { type: 'sourceFile', filePath: valibotSubset };
  }
  if (platform === 'web' && moduleName === '../InteractionManager' && from.includes(STACK_DIR)) {
    return { type: 'sourceFile', filePath: INTERACTION_MANAGER };
  }
  if (
    localZxing &&
    platform === 'web' &&
    moduleName === 'barcode-detector' &&
    from.includes(EXPO_CAMERA_DIR)
  ) {
    return { type: 'sourceFile', filePath: localZxing };
  }
  if (platform !== 'web' && moduleName === './LogoSVG' && from.includes(QRCODE_DIR)) {
    return { type: 'sourceFile', filePath: NO_LOGO };
  }
  if (platform !== 'web' && moduleName === 'lodash' && from.includes(DROPDOWN_DIR)) {
    return { type: 'sourceFile', filePath: LODASH_DEBOUNCE };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
