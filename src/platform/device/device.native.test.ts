import { MemoryStorage } from '../../test/fakes/core';

const mockStore = new MemoryStorage();
jest.mock('../storage/storage', () => ({ storage: mockStore }));
jest.mock('expo-application', () => ({
  getIosIdForVendorAsync: jest.fn(async () => null),
  getAndroidId: jest.fn(() => null),
}));

/** The module afresh, as a new run of the app loads it (its id is cached per run). */
function freshDeviceInfo() {
  let info: typeof import('./device.native').deviceInfo | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    info = (require('./device.native') as typeof import('./device.native')).deviceInfo;
  });
  return info as typeof import('./device.native').deviceInfo;
}

test('a phone without an identifier gets a random id once and keeps it across runs', async () => {
  const first = await freshDeviceInfo().getDeviceId();
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  expect(first).not.toBe('unknown-device');
  expect(await freshDeviceInfo().getDeviceId()).toBe(first);
});

test('two such phones get different ids', async () => {
  mockStore.data.clear();
  const a = await freshDeviceInfo().getDeviceId();
  mockStore.data.clear();
  const b = await freshDeviceInfo().getDeviceId();
  expect(a).not.toBe(b);
});
