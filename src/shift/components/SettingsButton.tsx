import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet } from 'react-native';

import { Images, useTopInset } from '../../ui';

export interface SettingsButtonProps {
  navigation: { navigate(route: 'Settings'): void };
  /** The white gear, for dark backgrounds. */
  white?: boolean;
}

/** The gear at the top right, below the status bar; opens the settings. */
export function SettingsButton({ navigation, white = false }: SettingsButtonProps) {
  const { t } = useTranslation();
  // Clears the status bar, unless the screen's frame already did.
  const topInset = useTopInset();
  return (
    <Pressable
      onPress={() => navigation.navigate('Settings')}
      accessibilityRole="button"
      accessibilityLabel={t('accessibility:settings')}
      style={[styles.button, { top: 4 + topInset }]}
      hitSlop={4}
    >
      <Image source={white ? Images.settingsWhite : Images.settings} style={styles.icon} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 4,
    right: 8,
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
    elevation: 10,
  },
  icon: { width: 24, height: 24 },
});
