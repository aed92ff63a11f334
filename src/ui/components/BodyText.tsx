import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { CommonStyles } from '../theme';
import { AppText } from './AppText';

export interface BodyTextProps {
  text: string | number;
  style?: StyleProp<TextStyle>;
  /** Makes the text a button. */
  onPress?: () => void;
}

export const pressableText = StyleSheet.create({
  // a tall enough touch area for a single line of text
  target: { paddingVertical: 13 },
});

/** Regular body text; pressable when `onPress` is given. */
export function BodyText({ text, style, onPress }: BodyTextProps) {
  if (!onPress) {
    return <AppText style={[CommonStyles.barlowRegularText, style]}>{text}</AppText>;
  }
  return (
    <AppText
      style={[CommonStyles.barlowRegularText, pressableText.target, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={String(text)}
    >
      {text}
    </AppText>
  );
}
