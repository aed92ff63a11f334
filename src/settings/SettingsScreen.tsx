import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';

import { LOGOUT } from '../analytics/constants';
import { errorText } from '../api/errors';
import type { RootStackParamList } from '../app/routes';
import { useServices, useStores } from '../app/StoresContext';
import { showErrorBanner } from '../ui/banner';
import { SettingsPage } from './SettingsPage';

type Props = StackScreenProps<RootStackParamList, 'Settings'>;

/** The settings page with its actions: language, performance, invite and log-out. */
const SettingsScreen = observer(function SettingsScreen({ navigation }: Props) {
  const { userStore } = useStores();
  const services = useServices();

  const logout = async () => {
    if (userStore.loggingOut) return;
    try {
      await userStore.logout();
    } catch (e) {
      // Something is still stored that would sign the rider in again: stay here and say so.
      showErrorBanner(errorText(e));
      return;
    }
    services.analytics.track(LOGOUT);
    services.navigation.navigateWithEmptyStack(navigation, 'OnBoarding');
  };

  return (
    <SettingsPage
      navigation={navigation}
      onLanguagePress={() => navigation.navigate('SelectLanguage')}
      onPerformancePress={() => navigation.navigate('PerformanceOverview')}
      onReferralPress={() => navigation.navigate('Referral')}
      onLogoutPress={() => void logout()}
    />
  );
});

export default SettingsScreen;
