import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { CloseButton, Colors, CommonStyles } from '../ui';
import { AppText } from '../ui/components/AppText';

export interface StatusBannerProps {
  backgroundColor: string;
  image: ImageSourcePropType;
  title: string;
  body: string;
  /** Shows a close button at the right that calls `onClose`. */
  showCloseButton?: boolean;
  onClose?: () => void;
  /** Extra top padding that keeps the bar's content below the status bar (the topmost banner). */
  topInset?: number;
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  icon: { width: 32, height: 32, marginRight: 12 },
  texts: { flex: 1 },
  title: { color: Colors.white },
  body: { color: Colors.white },
  close: { marginTop: 0, marginLeft: 8 },
});

const titleStyle = [CommonStyles.button1, styles.title];
const bodyStyle = [CommonStyles.body, styles.body];

/** A full-width warning bar: picture, white title over white body, and an optional close button. */
export function StatusBanner({
  backgroundColor,
  image,
  title,
  body,
  showCloseButton,
  onClose,
  topInset = 0,
}: StatusBannerProps) {
  const gap = topInset;
  return (
    <View
      style={[styles.bar, { backgroundColor, paddingTop: 12 + gap }]}
      accessibilityRole="alert"
      accessibilityLabel={`${title}. ${body}`}
    >
      <Image source={image} style={styles.icon} accessibilityIgnoresInvertColors />
      <View style={styles.texts}>
        <AppText style={titleStyle}>{title}</AppText>
        <AppText style={bodyStyle}>{body}</AppText>
      </View>
      {showCloseButton ? (
        <CloseButton isDarkBackground onClosePress={onClose} style={styles.close} />
      ) : null}
    </View>
  );
}
