import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LOGIN, PHONE } from '../analytics/constants';
import { logger } from '../app/logger';
import type { RootStackParamList } from '../app/routes';
import { useServices, useStores } from '../app/StoresContext';
import { DeviceStatusBanners } from '../device/DeviceStatusBanners';
import { ActionButton, BackButton, BodyText, BoldText, Heading } from '../ui';
import { showErrorBanner } from '../ui/banner';
import { Colors, CommonStyles, PAGE_MARGIN } from '../ui/theme';
import type { OtpStore } from './OtpStore';
import { OTP_LENGTH, OtpInput } from './OtpInput';
import { useKeyboard } from './useKeyboard';
import { AppText } from '../ui/components/AppText';

type Props = StackScreenProps<RootStackParamList, 'EnterOtp'>;

/** "Resend code", with the seconds left in brackets while the wait runs. The only part redrawn per tick. */
const ResendCode = observer(function ResendCode({
  otpStore,
  label,
}: {
  otpStore: OtpStore;
  label: string;
}) {
  const seconds = otpStore.resendInSeconds;
  const text = seconds !== undefined && seconds > 0 ? `${label} (${seconds})` : label;
  const resendOtp = () => {
    const left = otpStore.resendInSeconds;
    if (left !== undefined && left > 0) return;
    // A failed resend keeps its text in the store and is not shown here.
    otpStore.requestOtp(otpStore.otpRequestedWithPhoneNo ?? '').catch(() => undefined);
  };
  return (
    <AppText
      onPress={resendOtp}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={[CommonStyles.button2, styles.resend]}
    >
      {text}
    </AppText>
  );
});

/** The four-digit one-time password; the fourth digit signs the rider in. */
const EnterOtpScreen = observer(function EnterOtpScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const { otpStore, userStore, settingsStore, chatStore, notificationStore, shiftStore } =
    useStores();
  const services = useServices();
  const { keyboardOpen, keyboardHeight } = useKeyboard();
  const [otpValue, setOtpValue] = useState('');
  const enableNext = otpValue.length === OTP_LENGTH;

  // One sign-in at a time: a digit changed or Next pressed while one runs sends nothing more.
  const signingIn = useRef(false);

  const login = async (code: string = otpValue) => {
    if (signingIn.current) return;
    signingIn.current = true;
    const phoneNo = otpStore.otpRequestedWithPhoneNo ?? '';
    try {
      await userStore.login(phoneNo, code);
    } catch {
      logger.debug(userStore.signInRequest.error);
      showErrorBanner(userStore.signInRequest.error ?? '');
      return;
    } finally {
      signingIn.current = false;
    }
    logger.debug(userStore.message);
    settingsStore.getSettings().catch((e) => logger.error('Settings fetch failed', e));
    logger.debug('LOG connectUserToAppLozic');
    services.analytics.trackWithProperties(LOGIN, { [PHONE]: phoneNo });
    chatStore
      .connectUserToAppLozic(userStore.userId, notificationStore.pushToken)
      .catch((e) => logger.error('Chat sign-in failed', e));
    // Back to the route when the session ended in the middle of a shift.
    services.navigation.navigateWithEmptyStack(
      navigation,
      shiftStore.hasActiveShift ? 'ShiftNext' : 'ShiftWaiting',
    );
  };

  const onOtpChange = (code: string) => {
    setOtpValue(code);
    if (code.length === OTP_LENGTH) void login(code);
  };

  return (
    <DeviceStatusBanners keyboard>
      <View style={CommonStyles.container}>
        <BackButton navigation={navigation} />
        <ScrollView
          bounces={false}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
          contentContainerStyle={styles.content}
        >
          <Heading text={t('verification:title')} />
          <BodyText
            text={`${t('verification:subtitle')} ${otpStore.otpRequestedWithPhoneNo ?? ''}`}
            style={styles.subtitle}
          />
          <BoldText text={t('verification:title')} style={[CommonStyles.h4, styles.label]} />
          <OtpInput onOtpChange={onOtpChange} label={t('verification:title')} />
          <ResendCode otpStore={otpStore} label={t('verification:resendCode')} />
        </ScrollView>
        <ActionButton
          text={t('ctas:next')}
          onPress={() => void login()}
          disabled={!enableNext}
          loading={userStore.signInRequest.loading}
          keyboardOpen={keyboardOpen}
          keyboardHeight={keyboardHeight}
          style={keyboardOpen ? undefined : styles.bottomButton}
        />
      </View>
    </DeviceStatusBanners>
  );
});

export default EnterOtpScreen;

const styles = StyleSheet.create({
  content: { paddingHorizontal: PAGE_MARGIN, paddingTop: 120, paddingBottom: 120 },
  subtitle: { color: Colors.greyishBrown, marginTop: 8, marginBottom: 32 },
  label: { marginBottom: 12 },
  resend: {
    color: Colors.purpleColor,
    marginTop: 24,
    paddingVertical: 15,
    alignSelf: 'flex-start',
  },
  bottomButton: { marginBottom: 32 },
});
