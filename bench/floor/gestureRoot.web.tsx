import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// As in the app: the browser build draws the stack without the gesture library.
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
