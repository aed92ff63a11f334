// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const a11y = require('eslint-plugin-react-native-a11y');

/**
 * The stack: libraries that any folder may import. Everything else that is not a relative import
 * (expo-*, firebase, clevertap, netinfo, async-storage, the react-native-* libraries, ...) is a
 * native or vendor library and is imported under `src/platform/` only. HTTP is the platform's global
 * `fetch` (src/api/transport.ts); valibot checks the backend's answers.
 */
const STACK = [
  'react',
  'react-native',
  'mobx',
  'mobx-react-lite',
  'i18next',
  'react-i18next',
  'dayjs',
  'dayjs/(plugin|locale)/[a-z-]+',
  'valibot',
  '@react-navigation/native',
  '@react-navigation/stack',
];
const vendorOnlyInPlatform = {
  regex: `^(?!\\.|(${STACK.join('|')})$)`,
  message:
    'Native and vendor libraries are imported under src/platform/ only: add or extend a facility there.',
};
const platformOnlyInDetection = {
  name: 'react-native',
  importNames: ['Platform'],
  message:
    "Ask src/platform/detection.ts (isIOS, isAndroid, isWeb) instead of react-native's Platform.",
};

/**
 * Text is drawn by the kit's AppText / AppTextInput: on the phones they draw a Thai rider's text in
 * the Thai face (Barlow has no Thai letters). Their type may still be named (`Ref<TextInput>`).
 */
const textOnlyInAppText = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  allowTypeImports: true,
  message:
    'Draw text with AppText / AppTextInput (src/ui/components/AppText): they give Thai its face on the phones.',
};
const APP_TEXT = ['src/ui/components/AppText.native.tsx', 'src/ui/components/AppText.web.tsx'];

/**
 * Folders of the app's own features: neither the platform seam nor the interface kit may import
 * them. Translations (src/localisation) are shared by every screen, the interface kit too; the
 * platform seam uses none of them either.
 */
const FEATURES = [
  'session',
  'shift',
  'delivery',
  'chat',
  'device',
  'settings',
  'performance',
  'analytics',
];
const zones = (target, folders) =>
  folders.map((folder) => ({
    target: `./src/${target}`,
    from: `./src/${folder}`,
    message: `src/${target} is below the features and imports none of them (move what both need down a layer).`,
  }));

/** Tests and what only tests load: they may reach vendor libraries (to mock them) and Platform. */
const TESTS = [
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
  'src/test/**',
  'src/api/recordingServer.ts',
  'src/session/screenTestUtils.tsx',
  'src/shift/testRender.tsx',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'e2e/artifacts/*', 'bench/results/*', 'coverage/*'],
  },
  {
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [platformOnlyInDetection, textOnlyInAppText],
          patterns: [vendorOnlyInPlatform],
        },
      ],
    },
  },
  {
    files: APP_TEXT,
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [platformOnlyInDetection], patterns: [vendorOnlyInPlatform] },
      ],
    },
  },
  {
    // The facilities are where the vendor libraries live; Platform is read in detection.ts only.
    files: ['src/platform/**/*.{ts,tsx,js}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': ['error', { paths: [platformOnlyInDetection, textOnlyInAppText] }],
    },
  },
  {
    files: ['src/platform/detection.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [...zones('platform', [...FEATURES, 'localisation']), ...zones('ui', FEATURES)],
        },
      ],
      // Type-only imports are left out here: scripts/check-cycles.mjs allows them in the store
      // registry's cycle only.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...a11y.configs.all.rules,
      // A hint is extra help read after the label; the labels here already say what a control does
      // ("Close", "Turn On GPS"), and react-native-web has no hint at all (it drops the prop).
      'react-native-a11y/has-accessibility-hint': 'off',
      // Asks every Image whether iOS's Smart Invert may invert it. The app's pictures are icons drawn
      // dark on light, which should invert with the rest; photographs are marked where they are
      // drawn. react-native-web drops the prop.
      'react-native-a11y/has-valid-accessibility-ignores-invert-colors': 'off',
    },
  },
]);
