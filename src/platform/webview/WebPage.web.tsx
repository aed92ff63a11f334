import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps, WebPageComponent } from './types';

/**
 * What the page inside may do: run its scripts, send its forms, open new windows. Never
 * "allow-same-origin" together with "allow-scripts": a page from the app's own origin could then
 * lift the sandbox and read the app's storage, the rider's token with it. The page runs in an
 * origin of its own instead.
 */
export const WEB_PAGE_SANDBOX = 'allow-forms allow-scripts allow-popups';

// react-native-webview has no web implementation: an iframe shows the page instead.
export const WebPage = function WebPage({ url, onLoadEnd, style, title }: WebPageProps) {
  const safe = /^https?:\/\//i.test(url) ? url : 'about:blank';
  return (
    <View style={[styles.fill, style]}>
      {createElement('iframe', {
        src: safe,
        title: title ?? 'web page',
        onLoad: onLoadEnd,
        sandbox: WEB_PAGE_SANDBOX,
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
} satisfies WebPageComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
