import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { CommonStyles } from '../theme';
import { useInert } from './useInert';

export interface BottomSheetProps {
  /** Downward shift: the window's height hides the sheet, 0 shows it. */
  bounceValue: Animated.Value;
  /** Called by a tap above the sheet's content. */
  toggleBottomSheet: () => void;
  bottomSheetUI: () => ReactNode;
  /** Whether the sheet is meant to be open; a closed sheet is out of screen readers' and keys' reach. */
  open: boolean;
}

/**
 * A window-high layer at the bottom of the screen, above everything, sliding by `bounceValue`. An
 * observer, so that what `bottomSheetUI` reads from the stores redraws the sheet.
 */
export const BottomSheet = observer(function BottomSheet({
  bounceValue,
  toggleBottomSheet,
  bottomSheetUI,
  open,
}: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const { t } = useTranslation();
  // A closed sheet is out of reach: no screen reader hears it, no keyboard reaches its buttons.
  const layer = useInert<View>(!open);
  return (
    <Animated.View
      ref={layer}
      pointerEvents={open ? 'auto' : 'none'}
      aria-hidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!open}
      style={[styles.layer, { height, transform: [{ translateY: bounceValue }] }]}
    >
      <Pressable
        style={styles.above}
        onPress={toggleBottomSheet}
        accessibilityRole="button"
        accessibilityLabel={t('accessibility:dismiss')}
      />
      <View style={[CommonStyles.bottomSheetUIContainer, styles.sheet]}>{bottomSheetUI()}</View>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 200, elevation: 200 },
  above: { flex: 1 },
  sheet: { position: 'relative' },
});
