// The phones' over-the-air update facility: the version comes from the running bundle's app config
// in both branches (the built-in bundle and an update); the label only from an update.

// An ES module, so the facility reads the values each test sets.
const mockUpdates: Record<string, unknown> = { __esModule: true };
const mockConstants: { expoConfig: Record<string, unknown> } = { expoConfig: {} };
jest.mock('expo-updates', () => mockUpdates);
jest.mock('expo-constants', () => ({ __esModule: true, default: mockConstants }));

// Loaded after the stand-ins above exist.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { updates } = require('./updates') as typeof import('./updates');

const builtIn = {
  isEnabled: true,
  updateId: null,
  runtimeVersion: '3.9.0',
  channel: null,
  createdAt: null,
  isEmbeddedLaunch: true,
  manifest: undefined,
};

test.each([
  ['the built-in bundle', builtIn, { version: '4.0.1' }, { appVersion: '4.0.1', label: null }],
  [
    'an update labelled by its manifest',
    {
      ...builtIn,
      updateId: 'u1',
      isEmbeddedLaunch: false,
      manifest: { metadata: { label: 'v7' } },
    },
    { version: '3.9.0', extra: { updateLabel: 'v6' } },
    { appVersion: '3.9.0', label: 'v7', updateId: 'u1' },
  ],
  [
    'an update labelled through its app config',
    { ...builtIn, updateId: 'u2', isEmbeddedLaunch: false, manifest: { metadata: {} } },
    { version: '3.9.0', extra: { updateLabel: 'v8' } },
    { appVersion: '3.9.0', label: 'v8' },
  ],
  ['a bundle whose config carries no version', builtIn, {}, { appVersion: '', label: null }],
])('%s', (_name, running, config, expected) => {
  Object.assign(mockUpdates, running);
  mockConstants.expoConfig = config;
  expect(updates.getRunningUpdate()).toMatchObject(expected);
});
