import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Images } from '../theme';
import { useTopInset } from './Screen';
import { useGoBack, type GoBackNavigation } from './useGoBack';

export interface BackButtonProps {
  /** The screen's navigator; the one of the surrounding screen when left out. */
  navigation?: GoBackNavigation;
  /** Replaces the step back. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 4,
    left: 8,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
    elevation: 10,
  },
  icon: { width: 24, height: 24 },
});

/** The back arrow in the top left corner, above the content; steps back one route. */
export function BackButton({ navigation, onPress, style }: BackButtonProps) {
  const goBack = useGoBack(navigation);
  const { t } = useTranslation();
  // Clears the status bar, unless the screen's frame already did.
  const topInset = useTopInset();
  return (
    <Pressable
      onPress={onPress ?? goBack}
      accessibilityRole="button"
      accessibilityLabel={t('accessibility:back')}
      style={[styles.button, topInset ? { top: 4 + topInset } : null, style]}
    >
      <Image source={Images.backArrow} style={styles.icon} />
    </Pressable>
  );
}
