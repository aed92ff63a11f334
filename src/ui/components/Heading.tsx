import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Colors, CommonStyles } from '../theme';
import { headingLevel } from './headingLevel';
import { AppText } from './AppText';

export interface HeadingProps {
  text: string;
  style?: StyleProp<TextStyle>;
}

const styles = StyleSheet.create({
  base: { color: Colors.black },
});

/**
 * A left-aligned screen heading, the screen's level-one heading. The caller's style may colour or
 * place it; the type is always `h1`.
 */
export function Heading({ text, style }: HeadingProps) {
  return (
    <AppText
      accessibilityRole="header"
      {...headingLevel(1)}
      style={[styles.base, style, CommonStyles.h1]}
    >
      {text}
    </AppText>
  );
}
