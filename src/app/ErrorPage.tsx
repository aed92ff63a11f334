import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { InternetStatusStore } from '../device/InternetStatusStore';
import { BodyText, BoldText, Colors } from '../ui';

interface Props {
  errorMessages: readonly string[];
  internetStatusStore: Pick<InternetStatusStore, 'isOffline'>;
  onPress: () => void;
}

/** Shown instead of the app when start-up fails: what went wrong, and Retry. */
export const ErrorPage = observer(function ErrorPage({
  errorMessages,
  internetStatusStore,
  onPress,
}: Props) {
  const { t } = useTranslation();
  const offline = internetStatusStore.isOffline;
  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.content}>
        <BoldText
          style={styles.title}
          text={offline ? t('errorPage:noInternet') : t('errorPage:generalError')}
        />
        {offline
          ? null
          : errorMessages.map((message, i) => (
              <BodyText key={`${i}-${message}`} style={styles.message} text={message} />
            ))}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('errorPage:retry')}
          onPress={onPress}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <BoldText style={styles.retryText} text={t('errorPage:retry')} />
        </Pressable>
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, textAlign: 'center', marginBottom: 16 },
  message: { textAlign: 'center', marginBottom: 8 },
  retry: {
    marginTop: 24,
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.marigoldColor,
  },
  pressed: { opacity: 0.8 },
  retryText: { color: Colors.white, fontSize: 18 },
});
