import { StyleSheet, View } from 'react-native';

import { Colors, Images, PAGE_MARGIN } from '../theme';
import { LineSeparator } from './LineSeparator';
import { SlideToConfirmButton, type SlideToConfirmButtonProps } from './SlideToConfirmButton';

export type SlideToConfirmBarProps = Omit<SlideToConfirmButtonProps, 'sliderImage' | 'sliderStyle'>;

/** The white bar at the bottom of a screen with the yellow slide-to-confirm control. */
export function SlideToConfirmBar(props: SlideToConfirmBarProps) {
  return (
    <View style={styles.bar}>
      <LineSeparator />
      <View style={styles.inner}>
        <SlideToConfirmButton
          {...props}
          sliderImage={Images.sliderActive}
          sliderStyle={styles.slider}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: Colors.white },
  inner: { paddingHorizontal: PAGE_MARGIN, paddingVertical: 16 },
  slider: { backgroundColor: Colors.marigoldColor },
});
