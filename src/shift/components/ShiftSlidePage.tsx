import type { ComponentType, ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { DeviceStatusBanners } from '../../device/DeviceStatusBanners';
import { ActionButton, Colors } from '../../ui';

export interface ShiftSlidePageProps {
  /** The horizontal offset the page slides in by (`useSlideIn`). */
  slideX: Animated.Value;
  /** Room above the content. */
  top: number;
  /** The one action at the bottom. */
  action: { text: string; onPress: () => void };
  children: ReactNode;
}

/**
 * The frame of the next-shift and shift-finished screens: a white page sliding in from the right,
 * its content (the shift card, which takes the room) above one action button.
 */
export function ShiftSlidePage({ slideX, top, action, children }: ShiftSlidePageProps) {
  return (
    <View style={styles.root}>
      <Animated.View
        style={[styles.content, { paddingTop: top, transform: [{ translateX: slideX }] }]}
      >
        {children}
        <ActionButton text={action.text} onPress={action.onPress} style={styles.button} />
      </Animated.View>
    </View>
  );
}

/** The screen `Screen` under the status banners, as the stack shows it. */
export function withStatusBanners<P extends object>(Screen: ComponentType<P>) {
  return function WithStatusBanners(props: P) {
    return (
      <DeviceStatusBanners>
        <Screen {...props} />
      </DeviceStatusBanners>
    );
  };
}

export const shiftSlidePageStyles = StyleSheet.create({
  /** The shift card: it takes the room above the action. */
  card: { flex: 1 },
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white, overflow: 'hidden' },
  content: { flex: 1 },
  button: { marginBottom: 28 },
});
