import { createFakeApi } from './testApp';
import { takeUnstubbedCalls } from './unstubbedCalls';

test('a call without an answer fails, and is noted for the test to fail when it ends', async () => {
  const api = createFakeApi({ GetSettings: null });
  await expect(api.GetSettings('android')).resolves.toBeNull();
  await expect(api.GetRiderInfo()).rejects.toThrow('not stubbed: GetRiderInfo');
  // Caught by the caller, as a screen would: still noted.
  await api.FetchOutlets().catch(() => undefined);
  api.GetCurrentShift.mockRejectedValue(new Error('offline'));
  await api.GetCurrentShift(1, 2).catch(() => undefined);
  // Taken here so that this test itself passes.
  expect(takeUnstubbedCalls()).toEqual(['GetRiderInfo', 'FetchOutlets']);
});
