import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';
import { Image, StyleSheet, Text } from 'react-native';

import { StoresProvider } from '../app/StoresContext';
import { initI18n } from '../localisation/i18n';
import { createTestApp, type TestApp } from '../test/testApp';
import { Images } from '../ui';
import { SafeAreaRoot } from '../platform/safeArea/SafeAreaRoot';
import { DeviceStatusBanners } from './DeviceStatusBanners';
import { pretendPlatform } from '../test/platformOS';

const i18n = initI18n('en');

function Wrapped({ app, label = 'The screen' }: { app: TestApp; label?: string }) {
  return (
    <I18nextProvider i18n={i18n}>
      <StoresProvider stores={app.stores} services={app.services} platform={app.platform}>
        <DeviceStatusBanners>
          <Text>{label}</Text>
        </DeviceStatusBanners>
      </StoresProvider>
    </I18nextProvider>
  );
}

async function show(level: number, app = createTestApp()) {
  app.platform.battery.level = level;
  const utils = render(<Wrapped app={app} />);
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
  return { ...utils, app };
}

const events = (app: TestApp) =>
  app.platform.analytics.events.filter((e) => e.kind === 'event').map((e) => e.name);

describe('battery banner and alert', () => {
  test.each([
    {
      level: 0.25,
      banner: ['Your battery is low', 'Charge to finish your shift'],
      alert: 'Your battery is running low!',
      event: 'See Low Battery Warning 30%',
    },
    {
      level: 0.12,
      banner: ['Your battery is critically low', 'Charge your phone now!'],
      alert: 'Your phone will turn off soon!',
      event: 'See Low Battery Warning 15%',
    },
  ])(
    'at $level: banner, alert and its event; OK keeps the banner',
    async ({ level, banner, alert, event }) => {
      const { app } = await show(level);

      for (const text of banner) expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByText(alert)).toBeTruthy();
      expect(screen.getByText('Your pay will be penalized for each failed drop.')).toBeTruthy();
      expect(events(app)).toContain(event);

      fireEvent.press(screen.getByRole('button', { name: 'OK' }));

      expect(screen.queryByText(alert)).toBeNull();
      expect(screen.getByText(banner[0] as string)).toBeTruthy();
      expect(screen.getByText('The screen')).toBeTruthy();
    },
  );

  test('a full battery shows neither banner nor alert', async () => {
    await show(0.9);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('The screen')).toBeTruthy();
  });

  test('the level is read when the screen is first shown and again whenever it redraws', async () => {
    const { app, rerender } = await show(0.9);
    const first = app.platform.battery.reads;
    expect(first).toBeGreaterThanOrEqual(1);

    app.platform.battery.level = 0.2;
    await act(async () => {
      rerender(<Wrapped app={app} label="The screen, redrawn" />);
      await new Promise((resolve) => setImmediate(resolve));
    });

    expect(app.platform.battery.reads).toBeGreaterThan(first);
    expect(screen.getByText('Your battery is low')).toBeTruthy();
  });
});

describe('no-connection banner', () => {
  test('shows while offline; its close button hides it', async () => {
    const { app } = await show(1);
    act(() => app.stores.internetStatusStore.updateStatus({ isConnected: false }));

    expect(screen.getByText('No internet connection')).toBeTruthy();
    expect(screen.getByText('Please check connectivity')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('No internet connection')).toBeNull();
    expect(app.stores.internetStatusStore.isOffline).toBe(true);
  });

  test('in the browser its pictures are fetched while there is still a connection to fetch them', async () => {
    pretendPlatform('web');
    try {
      const { app } = await show(1);
      const pictures = () => screen.UNSAFE_getAllByType(Image).map((i) => i.props.source);
      expect(screen.queryByText('No internet connection')).toBeNull();
      expect(pictures()).toEqual(expect.arrayContaining([Images.noWifi, Images.whiteCross]));

      act(() => app.stores.internetStatusStore.updateStatus({ isConnected: false }));
      expect(screen.getByText('No internet connection')).toBeTruthy();
      expect(pictures()).toEqual(expect.arrayContaining([Images.noWifi, Images.whiteCross]));
    } finally {
      jest.restoreAllMocks();
    }
  });

  test.each([
    { battery: 1, gap: 59 },
    { battery: 0.25, gap: 0 },
  ])(
    "the status bar's inset goes to the topmost banner (battery $battery)",
    async ({ battery, gap }) => {
      const app = createTestApp();
      app.platform.battery.level = battery;
      render(
        <SafeAreaRoot
          initialMetrics={{
            insets: { top: 59, bottom: 34, left: 0, right: 0 },
            frame: { x: 0, y: 0, width: 390, height: 844 },
          }}
        >
          <Wrapped app={app} />
        </SafeAreaRoot>,
      );
      await act(async () => {
        await new Promise((resolve) => setImmediate(resolve));
      });
      act(() => {
        app.stores.batteryStatusStore.dismissBatteryStatusAlert();
        app.stores.internetStatusStore.updateStatus({ isConnected: false });
      });
      const banner = screen.getByLabelText('No internet connection. Please check connectivity');
      expect(StyleSheet.flatten(banner.props.style).paddingTop).toBe(12 + gap);
    },
  );
});
