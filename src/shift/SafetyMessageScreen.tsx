import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../app/routes';
import { useServices } from '../app/StoresContext';
import { ActionButton, Colors, CommonStyles, headingLevel, PAGE_MARGIN, useTopInset } from '../ui';
import { pickSafetyMessage, riderSafetyImagesArray } from './safetyImages';
import { AppText } from '../ui/components/AppText';

type Props = StackScreenProps<RootStackParamList, 'SafetyMessageScreen'>;

/** One road-safety message with its picture, picked at random for each visit. */
function SafetyMessageScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const services = useServices();
  const [n] = useState(() => pickSafetyMessage(Math.random()));
  const messages = t('safetyMessage:description', { returnObjects: true });
  const message = Array.isArray(messages) ? String(messages[n] ?? '') : '';
  const picture = riderSafetyImagesArray[n]?.image;

  const handleNext = () => services.navigation.navigateWithEmptyStack(navigation, 'ShiftNext');

  // The status bar's inset, as this phone has it.
  const topInset = useTopInset();
  return (
    <View style={[styles.root, { paddingTop: topInset }]}>
      <View style={styles.content}>
        {picture ? (
          <Image
            source={picture}
            style={styles.picture}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel={message}
            testID={`safety-picture-${n + 1}`}
          />
        ) : null}
        <AppText style={[CommonStyles.h1Center, styles.message]}>{message}</AppText>
        <AppText
          accessibilityRole="header"
          {...headingLevel(1)}
          style={[CommonStyles.largeTitleCenter, styles.heading]}
        >
          {t('safetyMessage:heading')}
        </AppText>
      </View>
      <ActionButton text={t('safetyMessage:ctaText')} onPress={handleNext} style={styles.button} />
    </View>
  );
}

export default observer(SafetyMessageScreen);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: PAGE_MARGIN,
  },
  picture: { width: '100%', height: 260, marginBottom: 24 },
  message: { color: Colors.black, marginBottom: 16 },
  heading: { color: Colors.black },
  button: { marginBottom: 28 },
});
