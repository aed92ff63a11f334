import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { CommonStyles } from '../ui/theme';
import { AppText } from '../ui/components/AppText';

export type PicturePosition = 'left' | 'top' | 'right' | 'bottom';

export interface ShareButtonProps {
  label: string;
  picture: ImageSourcePropType;
  /** Where the picture stands beside the label; left unless told. */
  picturePosition?: PicturePosition;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  pictureStyle?: StyleProp<ImageStyle>;
  /** Receives the label. */
  onPress: (label: string) => void;
}

const DIRECTIONS: Record<PicturePosition, ViewStyle['flexDirection']> = {
  left: 'row',
  right: 'row-reverse',
  top: 'column',
  bottom: 'column-reverse',
};

/** A bordered box with a picture and a label. */
export function ShareButton({
  label,
  picture,
  picturePosition = 'left',
  style,
  labelStyle,
  pictureStyle,
  onPress,
}: ShareButtonProps) {
  const beside = picturePosition === 'left' || picturePosition === 'right';
  return (
    <Pressable
      onPress={() => onPress(label)}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.box,
        { flexDirection: DIRECTIONS[picturePosition] },
        style,
        pressed && styles.pressed,
      ]}
    >
      <Image
        source={picture}
        style={[styles.picture, beside ? styles.pictureBeside : styles.pictureAbove, pictureStyle]}
        resizeMode="contain"
      />
      <View style={beside ? styles.labelBeside : null}>
        <AppText style={[CommonStyles.h4, styles.label, labelStyle]}>{label}</AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minHeight: 52,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
  },
  pressed: { opacity: 0.8 },
  picture: { width: 24, height: 24 },
  pictureBeside: { marginHorizontal: 8 },
  pictureAbove: { marginVertical: 6 },
  labelBeside: { flex: 1 },
  label: { textAlign: 'left' },
});
