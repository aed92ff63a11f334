import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { Colors, CommonStyles } from '../theme';

export interface HeadingProps {
  text: string;
  style?: StyleProp<TextStyle>;
}

const styles = StyleSheet.create({
  base: { color: Colors.black },
});

/** A left-aligned screen heading. The caller's style may colour or place it; the type is always `h1`. */
export function Heading({ text, style }: HeadingProps) {
  return (
    <Text accessibilityRole="header" style={[styles.base, style, CommonStyles.h1]}>
      {text}
    </Text>
  );
}
