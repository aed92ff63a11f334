import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  url: string;
  /** Called once the page has loaded. */
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The web-page component each platform exports. */
export type WebPageComponent = (props: WebPageProps) => ReactElement | null;
