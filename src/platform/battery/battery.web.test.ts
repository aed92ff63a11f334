import { batteryInfo } from './battery.web';

afterEach(() => {
  delete window.__riderTestBattery;
});

test.each([
  { override: 0.25, level: 0.25 },
  { override: 0.12, level: 0.12 },
  { override: undefined, level: 1 },
  { override: 7, level: 1 },
])('browser battery with the test level $override reads $level', async ({ override, level }) => {
  if (override !== undefined) window.__riderTestBattery = override;
  await expect(batteryInfo.getBatteryLevel()).resolves.toBe(level);
});
