import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  url: string;
  /** Called once the page has loaded. */
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
}
