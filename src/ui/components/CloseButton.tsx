import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Images } from '../theme';
import { useTopInset } from './Screen';
import { useGoBack, type GoBackNavigation } from './useGoBack';

export interface CloseButtonProps {
  /** Shows the white cross, for dark backgrounds such as the camera. */
  isDarkBackground?: boolean;
  onClosePress?: () => void;
  /** Wins over `onClosePress`. */
  onCrossPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Used to step back when neither handler is given. */
  navigation?: GoBackNavigation;
}

const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 24, height: 24 },
});

/** A cross just below the status bar: runs `onCrossPress`, else `onClosePress`, else steps back. */
export function CloseButton({
  isDarkBackground,
  onClosePress,
  onCrossPress,
  style,
  navigation,
}: CloseButtonProps) {
  const goBack = useGoBack(navigation);
  const { t } = useTranslation();
  // Just below the status bar, unless the screen's frame already cleared it.
  const topInset = useTopInset();
  return (
    <Pressable
      onPress={onCrossPress ?? onClosePress ?? goBack}
      accessibilityRole="button"
      accessibilityLabel={t('accessibility:close')}
      style={[styles.button, { marginTop: topInset }, style]}
    >
      <Image source={isDarkBackground ? Images.whiteCross : Images.cross} style={styles.icon} />
    </Pressable>
  );
}
