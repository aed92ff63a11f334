import { observer } from 'mobx-react-lite';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { useStores } from '../app/StoresContext';
import { Screen } from '../ui/components/Screen';
import { BatteryStatusBanner } from './BatteryStatusBanner';
import { InternetStatusBanner } from './InternetStatusBanner';

/**
 * The top of a main screen: the battery banner and the no-connection banner, the topmost of them
 * reaching up under the status bar; with neither shown, the status bar's own space.
 */
const StatusBanners = observer(function StatusBanners({
  topInset,
  topColor,
}: {
  topInset: number;
  topColor?: string;
}) {
  const { batteryStatusStore, internetStatusStore } = useStores();
  const anyShown =
    batteryStatusStore.showBatteryStatusBanner || internetStatusStore.showInternetStatusBanner;
  return (
    <>
      {anyShown ? null : <View style={{ height: topInset, backgroundColor: topColor }} />}
      <BatteryStatusBanner topInset={topInset} />
      <InternetStatusBanner topInset={topInset} />
    </>
  );
});

/**
 * The frame of the main screens: the status banners, then the screen (with the keyboard kept off
 * its text fields when `keyboard` is set). The battery level is read after the frame is first
 * drawn and after every redraw (an effect, never during drawing); the banners redraw on their own.
 */
export const DeviceStatusBanners = observer(function DeviceStatusBanners({
  children,
  keyboard,
  topColor,
}: {
  children: ReactNode;
  keyboard?: boolean;
  /** Colour of the status bar's space while no banner shows (the screen's header colour). */
  topColor?: string;
}) {
  const { batteryStatusStore } = useStores();
  useEffect(() => {
    void batteryStatusStore.fetchBatteryStatus();
  });
  return (
    <Screen
      top={(topInset) => <StatusBanners topInset={topInset} topColor={topColor} />}
      keyboard={keyboard}
    >
      {children}
    </Screen>
  );
});

/** The wrapper as a screen component: every property goes on to the wrapped screen. */
export function withDeviceStatusBanners<P extends object>(
  Screen: ComponentType<P>,
): ComponentType<P> {
  function Wrapped(props: P) {
    return (
      <DeviceStatusBanners>
        <Screen {...props} />
      </DeviceStatusBanners>
    );
  }
  Wrapped.displayName = `withDeviceStatusBanners(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Wrapped;
}
