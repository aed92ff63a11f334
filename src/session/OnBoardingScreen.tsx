import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Image,
  ImageBackground,
  Modal,
  StatusBar,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { preloadDayScreens } from '../app/preloadScreens';
import type { RootStackParamList } from '../app/routes';
import { useServices, useStores } from '../app/StoresContext';
import { DeviceStatusBanners } from '../device/DeviceStatusBanners';
import { isWeb } from '../platform/detection';
import { ActionButton, BoldText, Spinner } from '../ui';
import { showErrorBanner } from '../ui/banner';
import { Spacing, Colors, CommonStyles, Images, PAGE_MARGIN } from '../ui/theme';
import type { WhatsAppSignIn } from './WhatsAppSignIn';
import { AppText } from '../ui/components/AppText';

type Props = StackScreenProps<RootStackParamList, 'OnBoarding'>;

/** The dimmed layer shown while the sign-in polls; the back button does not close it. */
const SignInSpinner = observer(function SignInSpinner({ flow }: { flow: WhatsAppSignIn }) {
  const { t } = useTranslation();
  return (
    <Modal
      transparent
      visible={flow.spinner}
      animationType="none"
      onRequestClose={() => undefined}
      aria-label={t('onboarding:loading')}
    >
      <View style={[CommonStyles.overlay, CommonStyles.centered]}>
        <Spinner size="large" color={Colors.white} label={t('onboarding:loading')} />
        <AppText style={[CommonStyles.barlowSemiBoldText, styles.loadingText]}>
          {t('onboarding:loading')}
        </AppText>
      </View>
    </Modal>
  );
});

/** The first screen: passes a signed-in rider on, else offers the sign-in through WhatsApp. */
const OnBoardingScreen = observer(function OnBoardingScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const { userStore } = useStores();
  const services = useServices();
  const window = useWindowDimensions();
  const [flow] = useState(() =>
    userStore.createWhatsAppSignIn({
      navigateWithEmptyStack: (route) =>
        services.navigation.navigateWithEmptyStack(navigation, route),
      showError: (message) => showErrorBanner(message),
    }),
  );

  useEffect(() => flow.mount(), [flow]);

  // The screens of the day come while the rider is away in WhatsApp, so that the first of them
  // is drawn at once on the way back.
  const onLoginPress = () => {
    preloadDayScreens();
    return flow.loginWithWhatsApp();
  };

  const onNotRegisteredApplyPress = () =>
    navigation.navigate('WebViewScreen', { url: flow.registrationFormUrl() });

  return (
    <DeviceStatusBanners topColor={Colors.black}>
      <View style={styles.root}>
        <StatusBar translucent backgroundColor={Colors.transparent} barStyle="light-content" />
        <ImageBackground
          source={Images.onBoardingImage}
          resizeMode="cover"
          style={styles.background}
          imageStyle={isWeb ? coverBox(window.width, window.height) : undefined}
        >
          <SignInSpinner flow={flow} />
          <View style={styles.top}>
            <Image source={Images.appLogo} resizeMode="contain" style={styles.logo} />
            <BoldText text={t('onboarding:message')} style={styles.message} />
          </View>
          <View style={styles.bottom}>
            <ActionButton text={t('ctas:loginWithWhatsApp')} onPress={onLoginPress} rounded />
            <BoldText
              text={t('ctas:notRegisteredApply')}
              onPress={onNotRegisteredApplyPress}
              style={styles.apply}
            />
          </View>
        </ImageBackground>
      </View>
    </DeviceStatusBanners>
  );
});

export default OnBoardingScreen;

/** Width over height of assets/images/onboardingImage.png (720 x 1280). */
const ONBOARDING_PICTURE_ASPECT = 720 / 1280;

/**
 * The box that covers a window of `width` x `height` at the picture's own aspect ratio, centred.
 * The phones draw the background so; in the browser a picture without a size of its own is drawn
 * at its pixel size (720 x 1280) from the top left corner, cropped, and so it is given this box.
 */
function coverBox(width: number, height: number) {
  const wide = width / height > ONBOARDING_PICTURE_ASPECT;
  const w = wide ? width : height * ONBOARDING_PICTURE_ASPECT;
  const h = wide ? width / ONBOARDING_PICTURE_ASPECT : height;
  return { width: w, height: h, left: (width - w) / 2, top: (height - h) / 2 };
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.black },
  background: { flex: 1, justifyContent: 'space-between' },
  top: { paddingTop: Spacing.xxl + Spacing.xs, paddingHorizontal: PAGE_MARGIN },
  // The picture's own aspect ratio (200 x 64, with @2x and @3x densities).
  logo: { width: 150, height: 48 },
  message: { ...CommonStyles.h1, color: Colors.white, marginTop: 24 },
  // A dark band keeps the button and link readable over the picture.
  bottom: {
    paddingTop: 24,
    paddingBottom: 40,
    alignItems: 'stretch',
    backgroundColor: Colors.transparent_black,
  },
  apply: { color: Colors.white, textAlign: 'center', marginTop: 8 },
  loadingText: { color: Colors.white, marginTop: 16 },
});
