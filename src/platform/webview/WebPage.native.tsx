import { WebView } from 'react-native-webview';

import type { WebPageProps, WebPageComponent } from './types';

export const WebPage = function WebPage({ url, onLoadEnd, style }: WebPageProps) {
  return (
    <WebView
      source={{ uri: url }}
      style={style}
      onLoadEnd={onLoadEnd}
      originWhitelist={['https://*', 'http://*']}
      javaScriptCanOpenWindowsAutomatically={false}
    />
  );
} satisfies WebPageComponent;
