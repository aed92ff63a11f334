import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { WebPage } from '../platform/webview/WebPage';
import { BackButton, Spinner } from '../ui';
import type { RootStackParamList } from './routes';

type Props = StackScreenProps<RootStackParamList, 'WebViewScreen'>;

/** One web page inside the app, with a back arrow. */
export default function WebViewScreen({ navigation, route }: Props) {
  const [loading, setLoading] = useState(true);
  const { t } = useTranslation();
  return (
    <View style={styles.root}>
      <BackButton navigation={navigation} />
      <View style={styles.page}>
        <WebPage
          url={route.params.url}
          onLoadEnd={() => setLoading(false)}
          style={styles.page}
          title={t('accessibility:webPage')}
        />
        {loading ? (
          <View style={styles.spinner} pointerEvents="none">
            <Spinner size="large" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  page: { flex: 1, marginTop: 72 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
