import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  url: string;
  /** Called once the page has loaded. */
  onLoadEnd?: () => void;
  style?: StyleProp<ViewStyle>;
  /** What a screen reader calls the page while it has no title of its own (the browser's frame). */
  title?: string;
}

/** The web-page component each platform exports. */
export type WebPageComponent = (props: WebPageProps) => ReactElement | null;
