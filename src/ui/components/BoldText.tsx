/*
 * Draws a text or number in the common semi-bold style, as plain text or, given `onPress`, as a
 * button named by that text.
 */
import { type StyleProp, type TextStyle } from 'react-native';

import { CommonStyles } from '../theme';
import { pressableText } from './BodyText';
import { AppText } from './AppText';

export interface BoldTextProps {
  text: string | number;
  style?: StyleProp<TextStyle>;
  /** Makes the text a button (e.g. a link under the main action). */
  onPress?: () => void;
}

/** Semi-bold text. */
export function BoldText({ text, style, onPress }: BoldTextProps) {
  if (!onPress) {
    return <AppText style={[CommonStyles.barlowSemiBoldText, style]}>{text}</AppText>;
  }
  // The caller's style comes last, so it can override the touch padding; `String` turns a numeric
  // text into a label.
  return (
    <AppText
      style={[CommonStyles.barlowSemiBoldText, pressableText.target, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={String(text)}
    >
      {text}
    </AppText>
  );
}
