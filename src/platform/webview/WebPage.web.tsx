import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageProps } from './types';

// react-native-webview has no web implementation: an iframe shows the page instead.
export function WebPage({ url, onLoadEnd, style }: WebPageProps) {
  const safe = /^https?:\/\//i.test(url) ? url : 'about:blank';
  return (
    <View style={[styles.fill, style]}>
      {createElement('iframe', {
        src: safe,
        title: 'web page',
        onLoad: onLoadEnd,
        sandbox: 'allow-forms allow-scripts allow-same-origin allow-popups',
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
