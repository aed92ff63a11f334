import { useMemo } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, PAGE_MARGIN, ThemeColors } from '../theme';
import { Spinner } from './Spinner';
import { BoldText } from './BoldText';
import { isIOS } from '../../platform/detection';

export interface ActionButtonProps {
  text: string;
  onPress?: () => void;
  /** Grey, and presses are ignored. */
  disabled?: boolean;
  /** A spinner in place of the text, and presses are ignored. */
  loading?: boolean;
  /** Docks the button edge to edge on top of the open keyboard. */
  keyboardOpen?: boolean;
  /** Height of the open keyboard (used on iOS, where the button has to clear it). */
  keyboardHeight?: number;
  /** Marigold border, no fill. */
  unfilled?: boolean;
  /** No fill and no border. */
  clear?: boolean;
  /** A pill, whatever the caller's style says about corners. */
  rounded?: boolean;
  /** Fill while pressed. */
  underlayColor?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
}

type Look = 'clear' | 'unfilled' | 'disabled' | 'filled';

const styles = StyleSheet.create({
  base: {
    minHeight: 56,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: Colors.transparent,
  },
  floating: { marginHorizontal: PAGE_MARGIN, borderRadius: 8 },
  docked: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    marginHorizontal: 0,
    borderRadius: 0,
  },
  clear: { backgroundColor: Colors.transparent },
  unfilled: { backgroundColor: Colors.transparent, borderColor: ThemeColors.textAccent },
  disabled: { backgroundColor: Colors.disabled_grey },
  filled: { backgroundColor: Colors.marigoldColor },
  rounded: { borderRadius: 999 },
  label: { textAlign: 'center', color: Colors.black },
  labelMarigold: { textAlign: 'center', color: ThemeColors.textAccent },
});

const underlays: Record<Look, string> = {
  clear: Colors.transparent,
  unfilled: Colors.transparent,
  disabled: Colors.disabled_grey,
  filled: Colors.marigoldColor,
};

function lookOf({ clear, unfilled, disabled }: ActionButtonProps): Look {
  if (clear) return 'clear';
  if (unfilled) return 'unfilled';
  if (disabled) return 'disabled';
  return 'filled';
}

/** The wide button of every main action. */
export function ActionButton(props: ActionButtonProps) {
  const {
    text,
    onPress,
    disabled = false,
    loading = false,
    keyboardOpen = false,
    keyboardHeight = 0,
    unfilled = false,
    rounded = false,
    underlayColor,
    textColor,
    style,
  } = props;
  const look = lookOf(props);
  const inactive = disabled || loading;

  const placement = useMemo(
    () =>
      keyboardOpen
        ? isIOS
          ? [styles.docked, { bottom: keyboardHeight }]
          : styles.docked
        : styles.floating,
    [keyboardOpen, keyboardHeight],
  );
  const pressedFill = useMemo(
    () => ({ backgroundColor: underlayColor ?? underlays[look] }),
    [underlayColor, look],
  );
  const labelStyle = useMemo(
    () =>
      textColor
        ? [styles.label, { color: textColor }]
        : unfilled
          ? styles.labelMarigold
          : styles.label,
    [textColor, unfilled],
  );

  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled={inactive}
      aria-busy={loading}
      style={({ pressed }) => [
        styles.base,
        placement,
        styles[look],
        style,
        rounded && styles.rounded,
        pressed && pressedFill,
      ]}
    >
      {loading ? (
        <Spinner color={Colors.black} label={text} />
      ) : (
        <BoldText text={text} style={labelStyle} />
      )}
    </Pressable>
  );
}
