import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import ReferralScreen from '../performance/ReferralScreen';
import { safeReferralLink } from '../performance/referralLinks';
import { body, RUNS, SCREEN_RUNS, settingsRecord, strayFailures } from '../test/brokenRecords';
import { renderScreen } from '../test/render';
import { createTestApp } from '../test/testApp';
import SettingsScreen from './SettingsScreen';
import { UpdatePrompt } from './UpdatePrompt';
import { settle } from '../test/time';

const failures = strayFailures();
// Each property draws its screen dozens of times: more than the default 5 s on a busy machine.
jest.setTimeout(60_000);

async function appWithSettings(answer: unknown) {
  const app = createTestApp({ api: { GetSettings: answer } });
  await app.stores.settingsStore.getSettings();
  return app;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('settings answers of any shape', () => {
  test('the store takes them and every value it hands out is of its kind', async () => {
    await fc.assert(
      fc.asyncProperty(body(settingsRecord), async (answer) => {
        const { settingsStore } = (await appWithSettings(answer)).stores;
        const geofence = settingsStore.getGeofenceDistance();
        expect(Number.isFinite(geofence) && geofence > 0).toBe(true);
        expect(typeof settingsStore.forceUpdate).toBe('boolean');
        expect(typeof settingsStore.isReferralAvailable()).toBe('boolean');
        const link = settingsStore.getReferralLink();
        expect(link === null || safeReferralLink(link) === link).toBe(true);
        const payment = settingsStore.getPaymentLink();
        expect(payment === undefined || typeof payment === 'string').toBe(true);
        expect(settingsStore.request.error).toBeNull();
      }),
      RUNS,
    );
  });

  test.each([
    ['the settings page', 'Settings' as const, SettingsScreen, 'Settings'],
    ['the referral screen', 'Referral' as const, ReferralScreen, 'Back'],
    ['the update prompt', 'Settings' as const, UpdatePrompt, null],
  ])('%s draws them', async (_name, route, Screen, visible) => {
    await fc.assert(
      fc.asyncProperty(body(settingsRecord), async (answer) => {
        const app = await appWithSettings(answer);
        const view = renderScreen(route, Screen, { app });
        await settle();
        if (visible) {
          const found = [...screen.queryAllByText(visible), ...screen.queryAllByLabelText(visible)];
          expect(found.length).toBeGreaterThan(0);
        }
        view.unmount();
        expect(failures).toEqual([]);
      }),
      SCREEN_RUNS,
    );
  });
});
