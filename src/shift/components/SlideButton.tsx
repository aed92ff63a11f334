import { useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors, CommonStyles } from '../../ui';

export const SlideDirection = { LEFT: 'left', RIGHT: 'right', ANY: 'any' } as const;
export type SlideDirectionValue = (typeof SlideDirection)[keyof typeof SlideDirection];

/** The knob's width and the room its margins take in the track. */
export const KNOB_WIDTH = 67;
export const KNOB_MARGINS = 6;
const RETURN_MS = 250;
const OUT_MS = 150;

export interface SlideButtonProps {
  title: string;
  height: number;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  onSlidingSuccess: () => void;
  /** Given the current travel, in points. */
  onSlide?: (dx: number) => void;
  successfulSlidePercent?: number;
  slideDirection?: SlideDirectionValue;
  /** The knob. */
  children?: ReactNode;
}

/** Travel room of the knob in a track of the given width. */
export function travelRoom(trackWidth: number): number {
  return Math.max(trackWidth - KNOB_WIDTH - KNOB_MARGINS, 0);
}

/** Whether a release after `dx` points of travel counts as a confirmed slide. */
export function isSlideSuccessful(
  dx: number,
  buttonWidth: number,
  successfulSlidePercent = 95,
  slideDirection?: SlideDirectionValue,
): boolean {
  const threshold = (buttonWidth * successfulSlidePercent) / 100;
  if (slideDirection === SlideDirection.LEFT) return dx < -threshold;
  if (slideDirection === SlideDirection.ANY) return Math.abs(dx) > threshold;
  return dx > threshold;
}

/**
 * A track whose knob the rider drags to confirm. Works with a finger and with a mouse (the browser's
 * responder system feeds the same gestures); screen readers confirm it with the "activate" action.
 */
export function SlideButton({
  title,
  height,
  style,
  disabled = false,
  onSlidingSuccess,
  onSlide,
  successfulSlidePercent = 95,
  slideDirection,
  children,
}: SlideButtonProps) {
  const [trackWidth, setTrackWidth] = useState(0);
  const knobX = useRef(new Animated.Value(0)).current;
  // Travel is counted from the knob's place at rest, where it also returns to.
  const initialX = useRef(0);
  const dx = useRef(0);
  const released = useRef(false);

  // The gesture handlers are made once; they read the latest properties from here.
  const latest = useRef({ disabled, onSlidingSuccess, onSlide, successfulSlidePercent, slideDirection, trackWidth });
  latest.current = { disabled, onSlidingSuccess, onSlide, successfulSlidePercent, slideDirection, trackWidth };

  const snapToPosition = () => {
    released.current = true;
    Animated.timing(knobX, { toValue: initialX.current, duration: RETURN_MS, useNativeDriver: false }).start(() => {
      released.current = false;
      dx.current = initialX.current;
    });
  };

  const moveButtonOut = () => {
    Animated.timing(knobX, {
      toValue: travelRoom(latest.current.trackWidth),
      duration: OUT_MS,
      useNativeDriver: false,
    }).start();
  };

  const onRelease = () => {
    const now = latest.current;
    if (isSlideSuccessful(dx.current, travelRoom(now.trackWidth), now.successfulSlidePercent, now.slideDirection)) {
      now.onSlidingSuccess();
      moveButtonOut();
    }
    // Supersedes the move out: the knob always ends back at the start.
    snapToPosition();
  };

  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onStartShouldSetPanResponderCapture: () => true,
      onMoveShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: () => true,
      onPanResponderTerminationRequest: () => true,
      onShouldBlockNativeResponder: () => true,
      onPanResponderGrant: () => {
        dx.current = initialX.current;
      },
      onPanResponderMove: (_event, gesture) => {
        const now = latest.current;
        if (now.disabled || released.current) return;
        const travel = gesture.dx;
        if (travel >= 0 && travel <= travelRoom(now.trackWidth)) {
          dx.current = travel;
          knobX.setValue(travel);
          now.onSlide?.(travel);
        }
      },
      onPanResponderRelease: () => onRelease(),
      onPanResponderTerminate: () => snapToPosition(),
    }),
  ).current;

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate' && !latest.current.disabled) latest.current.onSlidingSuccess();
  };

  return (
    <View
      {...responder.panHandlers}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      accessibilityActions={[{ name: 'activate', label: title }]}
      onAccessibilityAction={onAccessibilityAction}
      onLayout={(e: LayoutChangeEvent) => setTrackWidth(e.nativeEvent.layout.width)}
      style={[styles.track, { height }, noSelect, style]}
    >
      <Text style={[CommonStyles.button1, styles.title]} numberOfLines={1}>
        {title}
      </Text>
      <Animated.View
        style={[styles.knob, { transform: [{ translateX: knobX }] }]}
        pointerEvents="none"
      >
        {children}
      </Animated.View>
    </View>
  );
}

// In the browser a mouse drag would otherwise select the title or drag the knob's picture.
const noSelect = Platform.OS === 'web' ? ({ userSelect: 'none', cursor: 'grab', touchAction: 'none' } as object) : null;

const styles = StyleSheet.create({
  track: { justifyContent: 'center', overflow: 'hidden' },
  title: { position: 'absolute', left: 0, right: 0, textAlign: 'center', color: Colors.black },
  knob: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
});
