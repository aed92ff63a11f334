import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors } from '../../ui';

export interface OnlineSwitchProps {
  isOn?: boolean;
  onColor?: string;
  offColor?: string;
  onToggle?: () => void;
  /** What the switch stands for, read out by screen readers (the label beside it). */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}

const TRACK = { width: 52, height: 30 };
const KNOB = 24;
const INSET = 3;
const TRAVEL = TRACK.width - KNOB - INSET * 2;

/** A pill-shaped switch without state of its own; the knob slides to its side in 300 ms. */
export function OnlineSwitch({
  isOn = false,
  onColor = Colors.marigoldColor,
  offColor = Colors.toggleOff,
  onToggle = () => undefined,
  accessibilityLabel,
  style,
}: OnlineSwitchProps) {
  const [offset] = useState(() => new Animated.Value(isOn ? 0 : TRAVEL));
  useEffect(() => {
    offset.setValue(isOn ? 0 : TRAVEL);
    const slide = Animated.timing(offset, {
      toValue: isOn ? TRAVEL : 0,
      duration: 300,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [isOn, offset]);

  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      aria-checked={isOn}
      hitSlop={8}
      style={[styles.touch, style]}
    >
      <Animated.View style={[styles.track, { backgroundColor: isOn ? onColor : offColor }]}>
        <Animated.View style={[styles.knob, { transform: [{ translateX: offset }] }]} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { minHeight: 44, justifyContent: 'center' },
  track: {
    ...TRACK,
    borderRadius: TRACK.height / 2,
    justifyContent: 'center',
    paddingHorizontal: INSET,
  },
  knob: {
    width: KNOB,
    height: KNOB,
    borderRadius: KNOB / 2,
    backgroundColor: Colors.white,
    shadowColor: Colors.toggleShadow,
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
