import { observer } from 'mobx-react-lite';
import { useEffect, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStores } from '../app/StoresContext';
import { BatteryStatusBanner } from './BatteryStatusBanner';
import { InternetStatusBanner } from './InternetStatusBanner';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1 },
});

/**
 * The battery and connectivity wrapper of the main screens: the battery banner, the no-connection
 * banner, then the screen. The battery level is read after the wrapper is first drawn and after
 * every redraw (an effect, never during drawing); the banners redraw on their own.
 */
export const DeviceStatusBanners = observer(function DeviceStatusBanners({
  children,
}: {
  children: ReactNode;
}) {
  const { batteryStatusStore } = useStores();
  useEffect(() => {
    void batteryStatusStore.fetchBatteryStatus();
  });
  return (
    <View style={styles.fill}>
      <BatteryStatusBanner />
      <InternetStatusBanner />
      <View style={styles.screen}>{children}</View>
    </View>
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
