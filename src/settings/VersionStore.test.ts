import type { RunningUpdate } from '../platform/updates/types';
import { createFakeDevice, createFakeUpdates } from '../test/fakes/core';
import { createTestApp } from '../test/testApp';

const otaUpdate = (over: Partial<RunningUpdate>): RunningUpdate => ({
  updateId: 'c0ffee',
  runtimeVersion: '3.9.0',
  channel: 'production',
  createdAt: null,
  isEmbeddedLaunch: false,
  appVersion: '3.9.2',
  label: 'v7',
  ...over,
});

function setup(
  options: { running?: RunningUpdate; envName?: string; os?: 'android' | 'ios' | 'web' } = {},
) {
  const updates = createFakeUpdates();
  if (options.running) {
    const running = options.running;
    updates.getRunningUpdate = () => running;
  }
  const app = createTestApp({
    platform: { updates, ...(options.os ? { device: createFakeDevice(options.os) } : {}) },
  });
  if (options.envName !== undefined) app.platform.config.envName = options.envName;
  jest.mocked(app.api.GetSettings).mockResolvedValue({ force_update: false } as never);
  return { app, store: app.stores.versionStore };
}

test.each([
  ['the built-in bundle', undefined, '3.9.0', '3.9.0-v0'],
  ['an update with a label', otaUpdate({}), '3.9.2', '3.9.2-v7'],
  ['an update without a label', otaUpdate({ label: null }), '3.9.2', '3.9.2-v0'],
  [
    'a built-in bundle of another release',
    otaUpdate({ updateId: null, isEmbeddedLaunch: true, appVersion: '4.0.1', label: 'v3' }),
    '4.0.1',
    '4.0.1-v0',
  ],
])(
  'running %s: version %p, label %p, and the settings fetch sends the version',
  async (_n, running, version, label) => {
    const { app, store } = setup({ running });
    await store.init();
    expect(store.appVersion).toBe(version);
    expect(store.versionLabel).toBe(label);
    expect(app.api.GetSettings).toHaveBeenCalledWith('android', version);
  },
);

test.each([
  ['simulator', 's-3.9.0-v0'],
  ['production', 'p-3.9.0-v0'],
  ['', '-3.9.0-v0'],
])('environment %p gives the app label %p', async (envName, appLabel) => {
  const { store } = setup({ envName });
  await store.init();
  expect(store.appLabel).toBe(appLabel);
});

test('init runs once, and a failed settings fetch does not fail it', async () => {
  const { app, store } = setup();
  jest.mocked(app.api.GetSettings).mockRejectedValueOnce(new Error('offline'));
  await expect(store.init()).resolves.toBeUndefined();
  await store.init();
  expect(app.api.GetSettings).toHaveBeenCalledTimes(1);
  expect(app.stores.settingsStore.settings).toBeNull();
});

test.each([
  ['android', 'https://play.test/app?hl=en'],
  ['ios', 'https://apps.test/app'],
  ['web', 'https://play.test/app?hl=en'],
] as const)('the store page on %s is %p', async (os, url) => {
  const { app, store } = setup({ os });
  await store.openStorePage();
  expect(app.platform.linking.opened).toEqual([url]);
});
