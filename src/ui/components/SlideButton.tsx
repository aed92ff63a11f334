import { useLayoutEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors, CommonStyles } from '../theme';
import { isWeb } from '../../platform/detection';
import { AppText } from './AppText';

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
  /** The title's colour, for its track's fill: black by default. */
  titleColor?: string;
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

interface SlideSettings {
  disabled: boolean;
  onSlidingSuccess: () => void;
  onSlide?: (dx: number) => void;
  successfulSlidePercent: number;
  slideDirection?: SlideDirectionValue;
  trackWidth: number;
}

/** The knob's gesture: idle, dragging (`dx` follows the pointer) or returning (`released`). */
export class SlideGesture {
  readonly knobX = new Animated.Value(0);
  /** Travel is counted from the knob's place at rest, where it also returns to. */
  readonly initialX = 0;
  dx = 0;
  released = false;
  readonly responder;

  constructor(private settings: SlideSettings) {
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onStartShouldSetPanResponderCapture: () => true,
      onMoveShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: () => true,
      onPanResponderTerminationRequest: () => true,
      onShouldBlockNativeResponder: () => true,
      onPanResponderGrant: () => {
        if (!this.released) this.dx = this.initialX;
      },
      onPanResponderMove: (_event, gesture) => this.onSlide(gesture.dx),
      onPanResponderRelease: () => this.onRelease(),
      // Another control took the gesture over: back to the start, without success.
      onPanResponderTerminate: () => this.snapToPosition(),
    });
  }

  update(settings: SlideSettings): void {
    this.settings = settings;
  }

  get buttonWidth(): number {
    return travelRoom(this.settings.trackWidth);
  }

  isSlideSuccessful(): boolean {
    const { successfulSlidePercent, slideDirection } = this.settings;
    return isSlideSuccessful(this.dx, this.buttonWidth, successfulSlidePercent, slideDirection);
  }

  onSlide(travel: number): void {
    if (this.settings.disabled || this.released || !Number.isFinite(travel)) return;
    // A fast finger runs past the end of the track (or back before its start): the knob stops
    // there, so a swipe past the end counts as a full swipe.
    const clamped = Math.min(Math.max(travel, 0), this.buttonWidth);
    this.dx = clamped;
    this.knobX.setValue(clamped);
    this.settings.onSlide?.(clamped);
  }

  onRelease(): void {
    if (this.released) return;
    if (this.isSlideSuccessful()) {
      this.onSlidingSuccess();
      this.moveButtonOut();
    }
    // Supersedes the move out: the knob always ends back at the start.
    this.snapToPosition();
  }

  onSlidingSuccess(): void {
    this.settings.onSlidingSuccess();
  }

  moveButtonOut(): void {
    Animated.timing(this.knobX, {
      toValue: this.buttonWidth,
      duration: OUT_MS,
      useNativeDriver: false,
    }).start();
  }

  snapToPosition(): void {
    this.released = true;
    Animated.timing(this.knobX, {
      toValue: this.initialX,
      duration: RETURN_MS,
      useNativeDriver: false,
    }).start(() => {
      this.released = false;
      this.dx = this.initialX;
    });
  }
}

/**
 * A track whose knob the rider drags to confirm. Works with a finger and with a mouse (the browser's
 * responder system feeds the same gestures); screen readers hear an adjustable control at the start
 * of its track and confirm it with the "activate" or "increment" action.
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
  titleColor,
}: SlideButtonProps) {
  const [trackWidth, setTrackWidth] = useState(0);
  const settings = {
    disabled,
    onSlidingSuccess,
    onSlide,
    successfulSlidePercent,
    slideDirection,
    trackWidth,
  };
  const [gesture] = useState(() => new SlideGesture(settings));
  useLayoutEffect(() => gesture.update(settings));

  // A screen reader confirms with "activate" (a double tap), or by adjusting the slider up.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const action = event.nativeEvent.actionName;
    if ((action === 'activate' || action === 'increment') && !disabled) onSlidingSuccess();
  };

  return (
    <View
      {...gesture.responder.panHandlers}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={title}
      aria-disabled={disabled}
      // The knob at rest, at the start of its track: the value a slider must tell.
      accessibilityValue={SLIDER_AT_REST}
      aria-valuemin={SLIDER_AT_REST.min}
      aria-valuemax={SLIDER_AT_REST.max}
      aria-valuenow={SLIDER_AT_REST.now}
      accessibilityActions={[
        { name: 'activate', label: title },
        { name: 'increment', label: title },
      ]}
      onAccessibilityAction={onAccessibilityAction}
      onLayout={(e: LayoutChangeEvent) => setTrackWidth(e.nativeEvent.layout.width)}
      style={[styles.track, { height }, noSelect, style]}
    >
      <AppText
        style={[CommonStyles.button1, styles.title, titleColor ? { color: titleColor } : null]}
        numberOfLines={1}
      >
        {title}
      </AppText>
      <Animated.View
        style={[styles.knob, { transform: [{ translateX: gesture.knobX }] }]}
        pointerEvents="none"
      >
        {children}
      </Animated.View>
    </View>
  );
}

const SLIDER_AT_REST = { min: 0, max: 100, now: 0 } as const;

// In the browser a mouse drag would otherwise select the title or drag the knob's picture.
const noSelect = isWeb
  ? ({ userSelect: 'none', cursor: 'grab', touchAction: 'none' } as object)
  : null;

const styles = StyleSheet.create({
  track: { justifyContent: 'center', overflow: 'hidden' },
  title: { position: 'absolute', left: 0, right: 0, textAlign: 'center', color: Colors.black },
  knob: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
});
