import { createContext, useContext, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isIOS, isWeb } from '../../platform/detection';
import { useSafeTopInset } from '../../platform/safeArea/insets';
import { ThemeColors } from '../theme';

/** The top inset still to clear where a component is drawn; null outside a `Screen`. */
const TopInsetContext = createContext<number | null>(null);

/**
 * How far a component at the top of its view must stay from the window's top edge: inside a
 * `Screen` nothing (the screen's top area already cleared the status bar), elsewhere the safe-area
 * inset.
 */
export function useTopInset(): number {
  const safeTop = useSafeTopInset();
  return useContext(TopInsetContext) ?? safeTop;
}

export interface ScreenProps {
  children: ReactNode;
  /**
   * Draws the screen's top area (the status banners) given the inset it has to clear; it draws that
   * inset itself (as a banner's padding, or as empty space when no banner shows).
   */
  top?: (topInset: number) => ReactNode;
  /** Colour of the status bar's space when the top area draws nothing there (a coloured header). */
  topColor?: string;
  /** Moves the content up while the keyboard is shown (screens with text fields). */
  keyboard?: boolean;
  style?: StyleProp<ViewStyle>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: ThemeColors.screenBackground },
  content: { flex: 1 },
});

/**
 * The frame of a screen: its top area (below the status bar, whatever its height on this phone),
 * then the content, which no longer has to clear the status bar itself.
 */
export function Screen({ children, top, topColor, keyboard = false, style }: ScreenProps) {
  const topInset = useSafeTopInset();
  const content = (
    <TopInsetContext.Provider value={0}>
      <View style={styles.content}>{children}</View>
    </TopInsetContext.Provider>
  );
  return (
    <View style={[styles.screen, style]}>
      {top ? top(topInset) : <View style={{ height: topInset, backgroundColor: topColor }} />}
      {keyboard && !isWeb ? (
        <KeyboardAvoidingView style={styles.content} behavior={isIOS ? 'padding' : 'height'}>
          {content}
        </KeyboardAvoidingView>
      ) : (
        content
      )}
    </View>
  );
}
