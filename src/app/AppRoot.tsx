import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Alert, StyleSheet } from 'react-native';

import { i18n, initI18n, translateKey } from '../localisation/i18n';
import { useAppFonts } from '../platform/fonts/fonts';
import { GestureRoot } from '../platform/gestures/GestureRoot';
import { SafeAreaRoot } from '../platform/safeArea/SafeAreaRoot';
import { createPlatform } from '../platform';
import { BannerHost, showErrorBanner } from '../ui/banner';
import { KeptStepNotice } from '../delivery/components/KeptStepNotice';
import { LoadingOverlay } from '../ui';
import { TextFacesProvider } from '../ui/components/AppText';
import { AppNavigator, resetRootTo } from './AppNavigator';
import { AppRootController } from './AppRootController';
import { createStores, type AppModel } from './createStores';
import { ErrorBoundary } from './ErrorBoundary';
import { ErrorPage } from './ErrorPage';
import { StoresProvider } from './StoresContext';

let model: AppModel | null = null;

/** The stores and services, built once per start of the app's script. */
export function getAppModel(): AppModel {
  if (!model) {
    initI18n();
    const platform = createPlatform();
    platform.splash.preventAutoHide();
    model = createStores(platform, translateKey);
  }
  return model;
}

export const AppContent = observer(function AppContent({
  controller,
  app,
  fontsReady = true,
}: {
  controller: AppRootController;
  app: AppModel;
  /** The phones draw the first screen once their fonts are in; start-up does not wait for them. */
  fontsReady?: boolean;
}) {
  useEffect(() => controller.start(), [controller]);
  const { stores } = app;

  if (controller.showErrorPage) {
    return (
      <ErrorPage
        errorMessages={controller.errorMessages}
        internetStatusStore={stores.internetStatusStore}
        onPress={controller.retry}
      />
    );
  }
  // Behind the splash screen the first start-up draws nothing: the rider cannot see it, and the
  // first screen comes sooner.
  if (controller.splashShown) return null;
  if (controller.initializing || !fontsReady) return <LoadingOverlay />;
  return (
    <ErrorBoundary
      fallback={(message, retry) => (
        <ErrorPage
          errorMessages={[...controller.errorMessages, message]}
          internetStatusStore={stores.internetStatusStore}
          onPress={() => {
            // Start-up runs again, so a screen that broke on bad data gets fresh data.
            void controller.retry();
            retry();
          }}
        />
      )}
    >
      <AppNavigator storage={app.context.storage} mayRestore={() => stores.userStore.isLoggedIn} />
    </ErrorBoundary>
  );
});

/** The root component: providers, start-up, and the navigator once everything is ready. */
export function AppShell({ app }: { app: AppModel }) {
  const [controller] = useState(() => new AppRootController(app, showUpdateDialog, backToSignIn));
  // Without its fonts the app still starts, in the system font. (The browser's page loads them.)
  const [fontsLoaded, fontError] = useAppFonts();
  const fontsReady = fontsLoaded || !!fontError;
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaRoot>
        <I18nextProvider i18n={i18n}>
          <TextFacesProvider languages={i18n}>
            <StoresProvider
              stores={app.stores}
              services={app.services}
              platform={app.context.platform}
            >
              <AppContent controller={controller} app={app} fontsReady={fontsReady} />
              <BannerHost />
              <KeptStepNotice />
            </StoresProvider>
          </TextFacesProvider>
        </I18nextProvider>
      </SafeAreaRoot>
    </GestureRoot>
  );
}

/** The backend ended the session: sign-in, with its reason in the error banner. */
function backToSignIn(message: string | undefined) {
  resetRootTo('OnBoarding');
  showErrorBanner(message ?? translateKey('onboarding:sessionEnded'));
}

/** The update dialog: a new version is installed at once, restarting the app, when accepted. */
function showUpdateDialog(install: () => void) {
  Alert.alert(translateKey('update:installTitle'), translateKey('update:installBody'), [
    { text: translateKey('alert:later'), style: 'cancel' },
    { text: translateKey('update:install'), onPress: install },
  ]);
}

export default function AppRoot() {
  return <AppShell app={getAppModel()} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
