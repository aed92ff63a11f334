// Projects: the app (jest-expo, React Native environment), the phone code paths as Android and as
// iOS, and the simulator (plain Node).
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-async-storage',
  '@react-native-firebase',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'mobx',
  'mobx-react-lite',
  'react-native-svg',
  'react-native-element-dropdown',
  'react-native-qrcode-svg',
  'react-native-map-link',
  'react-native-fbsdk-next',
  'clevertap-react-native',
  'msw',
  '@mswjs',
  '@open-draft',
  'rettime',
  'until-async',
].join('|');

const expoPreset = require('jest-expo/ios/jest-preset');

/** The phone code paths (`.native.ts` facilities, the entry) run once as Android and once as iOS. */
const PHONE_TESTS = '<rootDir>/src/**/*.phone.test.{ts,tsx}';
const phoneProject = (os) => {
  const preset = require(`jest-expo/${os}/jest-preset`);
  return {
    displayName: `phone-${os}`,
    preset: `jest-expo/${os}`,
    testMatch: [PHONE_TESTS],
    setupFiles: [
      './node_modules/react-native-gesture-handler/jestSetup.js',
      './src/test/jestSetup.ts',
    ],
    setupFilesAfterEnv: ['./src/test/failOnUnstubbedCalls.ts'],
    transform: { ...preset.transform, '\\.mjs$': 'babel-jest' },
    transformIgnorePatterns: [
      `node_modules/(?!(${esmPackages}))`,
      ...preset.transformIgnorePatterns.slice(1),
    ],
  };
};

module.exports = {
  // A cold cache (a fresh clone) spends seconds transforming before a file's first test runs.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['/node_modules/', '\\.phone\\.test\\.'],
      setupFiles: [
        './node_modules/react-native-gesture-handler/jestSetup.js',
        './src/test/jestSetup.ts',
      ],
      setupFilesAfterEnv: ['./src/test/failOnUnstubbedCalls.ts'],
      transform: { ...expoPreset.transform, '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [
        `node_modules/(?!(${esmPackages}))`,
        ...expoPreset.transformIgnorePatterns.slice(1),
      ],
      moduleNameMapper: {
        '^msw/node$': '<rootDir>/node_modules/msw/lib/node/index.js',
      },
    },
    phoneProject('android'),
    phoneProject('ios'),
    {
      displayName: 'simulator',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/simulator/**/*.test.ts', '<rootDir>/e2e/**/*.unit.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
