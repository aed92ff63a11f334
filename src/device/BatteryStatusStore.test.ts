import { createTestApp } from '../test/testApp';
import { ALERT_15, ALERT_30, ALERT_NONE } from './BatteryStatusStore';
import { flush } from '../test/time';

/** Reads the levels one after another; answers the state after each read. */
async function readLevels(levels: number[]) {
  const app = createTestApp();
  const store = app.stores.batteryStatusStore;
  const states: string[] = [];
  for (const level of levels) {
    app.platform.battery.level = level;
    await store.fetchBatteryStatus();
    states.push(
      `${store.showBatteryStatusBanner ? 'banner' : '-'} ${store.showAlertOfType} ${store.showBatteryStatusAlert ? 'alert' : '-'}`,
    );
    // The rider dismisses each alert before the next read.
    store.dismissBatteryStatusAlert();
  }
  return { store, states };
}

describe('battery thresholds', () => {
  test.each([
    { name: 'exactly 30 %', levels: [0.3], states: ['banner 30 alert'] },
    { name: 'exactly 15 %', levels: [0.15], states: ['banner 15 alert'] },
    { name: 'just above 30 %', levels: [0.31], states: ['- none -'] },
    {
      name: '40 % to 25 % to 12 %: both alerts, in order',
      levels: [0.4, 0.25, 0.12],
      states: ['- none -', 'banner 30 alert', 'banner 15 alert'],
    },
    {
      name: 'charging from 20 % to 35 % hides the banner; 28 % shows it again without an alert',
      levels: [0.2, 0.35, 0.28],
      states: ['banner 30 alert', '- 30 -', 'banner 30 -'],
    },
    {
      name: 'starting at 10 %, then charged to 20 %: the 30 % alert follows',
      levels: [0.1, 0.2],
      states: ['banner 15 alert', 'banner 30 alert'],
    },
    {
      name: 'each alert once per run',
      levels: [0.25, 0.12, 0.25, 0.12, 0.05],
      states: ['banner 30 alert', 'banner 15 alert', 'banner 30 -', 'banner 15 -', 'banner 15 -'],
    },
  ])('$name', async ({ levels, states }) => {
    expect((await readLevels(levels)).states).toEqual(states);
  });

  test('the level is kept as read', async () => {
    const { store } = await readLevels([0.42]);
    expect(store.batteryLevel).toBe(0.42);
  });

  test('OK dismisses the alert and keeps the banner', async () => {
    const app = createTestApp();
    app.platform.battery.level = 0.2;
    await app.stores.batteryStatusStore.fetchBatteryStatus();
    app.stores.batteryStatusStore.dismissBatteryStatusAlert();
    expect(app.stores.batteryStatusStore.showBatteryStatusBanner).toBe(true);
    expect(app.stores.batteryStatusStore.showBatteryStatusAlert).toBe(false);
  });

  test('answers are applied in the order they arrive', async () => {
    const app = createTestApp();
    const store = app.stores.batteryStatusStore;
    app.platform.battery.hold = true;
    void store.fetchBatteryStatus();
    void store.fetchBatteryStatus();
    app.platform.battery.release(0.5, 1); // the second read answers first
    app.platform.battery.release(0.2, 0);
    await flush();
    expect(store.batteryLevel).toBe(0.2);
    expect(store.showAlertOfType).toBe(ALERT_30);
  });

  test('a device that cannot tell its level changes nothing', async () => {
    const app = createTestApp();
    app.platform.battery.level = null;
    await app.stores.batteryStatusStore.fetchBatteryStatus();
    expect(app.stores.batteryStatusStore).toMatchObject({
      batteryLevel: 1,
      showBatteryStatusBanner: false,
      showAlertOfType: ALERT_NONE,
    });
  });

  test('the alert types are the texts "30", "15" and "none"', () => {
    const { alertType } = createTestApp().stores.batteryStatusStore;
    expect([alertType.ALERT_30, alertType.ALERT_15, alertType.ALERT_NONE]).toEqual([
      '30',
      '15',
      'none',
    ]);
    expect([ALERT_30, ALERT_15, ALERT_NONE]).toEqual(['30', '15', 'none']);
  });
});
