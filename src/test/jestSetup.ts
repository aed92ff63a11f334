/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Store methods become writable so tests can spy on them.

require('mobx').configure({ safeDescriptors: false });

// Log lines stay out of the test output unless asked for (TEST_LOGS=1).
if (!process.env.TEST_LOGS) {
  require('../app/logger').setLogSink(() => undefined);
}
