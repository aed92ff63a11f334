import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, CommonStyles, Images } from '../theme';
import { AppText } from './AppText';

export interface BagChipProps {
  title: string | number;
  /** The greyed bag picture instead of the ready one. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

export const BAG_CHIP_SIZE = { width: 56, height: 56 };

/** The bag picture with a text (a bag number) printed on it. */
export function BagChip({ title, disabled = false, style }: BagChipProps) {
  return (
    <View style={[styles.chip, style]}>
      <Image
        source={disabled ? Images.bagDisabled : Images.bag}
        style={styles.picture}
        resizeMode="contain"
      />
      <AppText style={[CommonStyles.h1Center, styles.title]} numberOfLines={1}>
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { ...BAG_CHIP_SIZE, alignItems: 'center', justifyContent: 'center' },
  picture: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    // The browser would draw the picture at its own size, past the chip.
    width: '100%',
    height: '100%',
  },
  title: { color: Colors.black, fontSize: 20, lineHeight: 24, marginTop: 6 },
});
