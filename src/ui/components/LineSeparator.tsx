import { View, type StyleProp, type ViewStyle } from 'react-native';

import { CommonStyles } from '../theme';

export interface LineSeparatorProps {
  style?: StyleProp<ViewStyle>;
}

/** A thin horizontal line, as above the bottom button of many screens. */
export function LineSeparator({ style }: LineSeparatorProps) {
  return <View style={[CommonStyles.lineSeparator, style]} />;
}
