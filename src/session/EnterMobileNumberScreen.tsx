import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  KeyboardAvoidingView,
  StatusBar,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import type { RootStackParamList } from '../app/routes';
import { logger } from '../app/logger';
import { useStores } from '../app/StoresContext';
import { DeviceStatusBanners } from '../device/DeviceStatusBanners';
import { ActionButton, BackButton, BodyText, BoldText, Heading } from '../ui';
import { showErrorBanner } from '../ui/banner';
import { Colors, CommonStyles, PAGE_MARGIN } from '../ui/theme';
import { TextField } from './TextField';
import { useKeyboard } from './useKeyboard';
import { isIOS, isWeb } from '../platform/detection';
import { AppText } from '../ui/components/AppText';

type Props = StackScreenProps<RootStackParamList, 'EnterMobileNumber'>;

const MALAYSIA_CALLING_CODE = '60';
const THAILAND_CALLING_CODE = '66';

/** The phone number the one-time password is texted to. */
const EnterMobileNumberScreen = observer(function EnterMobileNumberScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const { otpStore, countryStore } = useStores();
  const { keyboardOpen, keyboardHeight } = useKeyboard();
  const { width } = useWindowDimensions();
  const [phoneNumberValue, setPhoneNumberValue] = useState(MALAYSIA_CALLING_CODE);
  const slide = useRef(new Animated.Value(width)).current;

  useEffect(() => {
    Animated.spring(slide, { toValue: 0, useNativeDriver: !isWeb }).start();
    if (countryStore.country === 'TH') setPhoneNumberValue(THAILAND_CALLING_CODE);
    // Only when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const requestOtp = async () => {
    if (otpStore.request.loading) return;
    try {
      await otpStore.requestOtp(`+${phoneNumberValue}`);
      logger.debug(otpStore.message);
      navigation.navigate('EnterOtp');
    } catch {
      logger.debug(otpStore.request.error);
      showErrorBanner(otpStore.request.error ?? '');
    }
  };

  return (
    <DeviceStatusBanners keyboard>
      <Animated.View style={[CommonStyles.container, { transform: [{ translateX: slide }] }]}>
        <StatusBar translucent backgroundColor={Colors.transparent} barStyle="dark-content" />
        <BackButton navigation={navigation} />
        <View style={styles.content}>
          <Heading text={t('login:title')} />
          <KeyboardAvoidingView behavior={isIOS ? 'padding' : undefined}>
            <BodyText text={t('login:subtitle')} style={styles.subtitle} />
            <BoldText text={t('login:textViewTitle')} style={[CommonStyles.h4, styles.label]} />
            <View style={styles.phoneRow}>
              <AppText style={styles.plus}>+</AppText>
              <TextField
                value={phoneNumberValue}
                onChangeText={setPhoneNumberValue}
                keyboardType="phone-pad"
                autoFocus
                autoCorrect={false}
                autoCapitalize="none"
                accessibilityLabel={t('login:textViewTitle')}
              />
            </View>
          </KeyboardAvoidingView>
        </View>
        <ActionButton
          text={t('ctas:next')}
          onPress={requestOtp}
          loading={otpStore.request.loading}
          keyboardOpen={keyboardOpen}
          keyboardHeight={keyboardHeight}
          style={keyboardOpen ? undefined : styles.bottomButton}
        />
      </Animated.View>
    </DeviceStatusBanners>
  );
});

export default EnterMobileNumberScreen;

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: PAGE_MARGIN, paddingTop: 120 },
  subtitle: { color: Colors.greyishBrown, marginTop: 8, marginBottom: 32 },
  label: { marginBottom: 12 },
  phoneRow: {
    ...CommonStyles.row,
    backgroundColor: Colors.inputFeildBackground,
    borderRadius: 8,
    paddingHorizontal: 16,
    minHeight: 56,
  },
  plus: { ...CommonStyles.barlowSemiBoldText, marginRight: 2 },
  bottomButton: { marginBottom: 32 },
});
