import {
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Colors, Images } from '../theme';
import { Spinner } from './Spinner';
import { KNOB_WIDTH, SlideButton, SlideDirection } from './SlideButton';

export interface SlideToConfirmButtonProps {
  title: string;
  onSlidingSuccess: () => void;
  disabled?: boolean;
  loading?: boolean;
  style?: StyleProp<ViewStyle>;
  sliderImage?: ImageSourcePropType;
  sliderStyle?: StyleProp<ViewStyle>;
  /** The title's colour on `sliderStyle`'s fill (the disabled grey track keeps black). */
  titleColor?: string;
}

export const SLIDE_HEIGHT = 60;
export const SLIDE_SUCCESS_PERCENT = 80;

/** A rounded bar to swipe right across; a spinner in its place while `loading`. Taps do nothing. */
export function SlideToConfirmButton({
  title,
  onSlidingSuccess,
  disabled = false,
  loading = false,
  style,
  sliderImage = Images.sliderActive,
  sliderStyle,
  titleColor,
}: SlideToConfirmButtonProps) {
  return (
    <View style={[styles.bar, disabled ? styles.disabled : sliderStyle, style]}>
      {loading ? (
        <View style={styles.loading}>
          <Spinner color={Colors.black} label={title} />
        </View>
      ) : (
        <SlideButton
          title={title}
          disabled={disabled}
          onSlidingSuccess={onSlidingSuccess}
          height={SLIDE_HEIGHT}
          successfulSlidePercent={SLIDE_SUCCESS_PERCENT}
          slideDirection={SlideDirection.RIGHT}
          titleColor={disabled ? undefined : titleColor}
        >
          <Image
            source={disabled ? Images.sliderInActive : sliderImage}
            style={styles.knob}
            resizeMode="contain"
          />
        </SlideButton>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 8, overflow: 'hidden', minHeight: SLIDE_HEIGHT },
  disabled: { backgroundColor: Colors.disabled_grey },
  loading: { height: SLIDE_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  knob: { width: KNOB_WIDTH, height: 52, margin: 2 },
});
