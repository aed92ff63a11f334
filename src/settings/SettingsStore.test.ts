import type { SettingsRecord } from '../api/records';
import { createFakeDevice } from '../test/fakes/core';
import { createTestApp } from '../test/testApp';

const record = (over: Partial<SettingsRecord> = {}): SettingsRecord => ({
  geofence_distance: 200,
  min_leave_time_in_minute: 15,
  referred_rider_reward: 100,
  referring_rider_reward: 150,
  referral_link: 'https://forms.test/register?ref=r1',
  payment_google_sheet_link: 'https://sheets.test/pay',
  force_update: false,
  ...over,
});

function setup(options: Parameters<typeof createTestApp>[0] = {}) {
  const app = createTestApp(options);
  return { app, store: app.stores.settingsStore, getSettings: jest.mocked(app.api.GetSettings) };
}

describe('read rules', () => {
  test.each([
    ['no record', null, 500],
    ['field absent', record({ geofence_distance: undefined }), 500],
    ['0', record({ geofence_distance: 0 }), 500],
    ['a radius', record({ geofence_distance: 200 }), 200],
  ])('geofence distance with %s is %p', (_name, settings, metres) => {
    const { store } = setup();
    store.settings = settings;
    expect(store.getGeofenceDistance()).toBe(metres);
  });

  test.each([
    ['no record', null, false],
    ['both rewards and a link', record(), true],
    ['a referring reward of 0', record({ referring_rider_reward: 0 }), false],
    ['a referred reward of 0', record({ referred_rider_reward: 0 }), false],
    ['an empty link', record({ referral_link: '' }), false],
    ['a link that is not a web link', record({ referral_link: 'javascript:alert(1)' }), false],
    ['a link without a query', record({ referral_link: 'https://forms.test/r1' }), true],
  ])('referral with %s: available is %p', (_name, settings, available) => {
    const { store } = setup();
    store.settings = settings;
    expect(store.isReferralAvailable()).toBe(available);
  });

  test.each([
    ['no record', null, false],
    ['force_update false', record(), false],
    ['force_update true', record({ force_update: true }), true],
  ])('forced update with %s is %p', (_name, settings, forced) => {
    const { store } = setup();
    store.settings = settings;
    expect(store.forceUpdate).toBe(forced);
  });
});

describe('fetching', () => {
  test('init without a bearer token fetches nothing and stops loading', async () => {
    const { store, getSettings } = setup();
    expect(store.request.loading).toBe(true);
    await store.init();
    expect(getSettings).not.toHaveBeenCalled();
    expect(store.request.loading).toBe(false);
    expect(store.settings).toBeNull();
  });

  test('init with a bearer token fetches, and fails when the fetch fails', async () => {
    const { app, store, getSettings } = setup();
    app.stores.userStore.bearerToken = 'tok-1';
    getSettings.mockResolvedValueOnce(record({ geofence_distance: 320 }));
    await store.init();
    expect(store.getGeofenceDistance()).toBe(320);

    getSettings.mockRejectedValueOnce({ message: 'Server down' });
    await expect(store.init()).rejects.toEqual({ message: 'Server down' });
  });

  test.each([
    ['android', null, ['android', null]],
    ['ios', '3.9.0', ['ios', '3.9.0']],
    ['web', '3.9.0', ['android', '3.9.0']],
  ] as const)('on %s with version %p it asks for %p', async (os, version, args) => {
    const { app, store, getSettings } = setup({ platform: { device: createFakeDevice(os) } });
    app.stores.versionStore.appVersion = version;
    getSettings.mockResolvedValueOnce(record());
    await store.getSettings();
    expect(getSettings).toHaveBeenCalledWith(...args);
  });

  test('a failed fetch after a good one keeps the older record and passes the failure on', async () => {
    const { store, getSettings } = setup();
    getSettings.mockResolvedValueOnce(record({ geofence_distance: 250 }));
    await store.getSettings();
    getSettings.mockRejectedValueOnce(new Error('Network Error'));

    await expect(store.getSettings()).rejects.toThrow('Network Error');
    expect(store.settings?.geofence_distance).toBe(250);
    expect(store.request.loading).toBe(false);
    expect(store.request.error).toBe('Network Error');
  });
});
