import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';

import { useStores } from '../app/StoresContext';
import { Colors, Images } from '../ui';
import { StatusBanner } from './StatusBanner';

/** The no-connection banner; its close button hides it until the next change to offline. */
export const InternetStatusBanner = observer(function InternetStatusBanner() {
  const { internetStatusStore, batteryStatusStore } = useStores();
  const { t } = useTranslation();
  if (!internetStatusStore.showInternetStatusBanner) return null;
  return (
    <StatusBanner
      // The status-bar gap goes to the topmost banner only.
      statusBarGap={!batteryStatusStore.showBatteryStatusBanner}
      backgroundColor={Colors.orange}
      image={Images.noWifi}
      title={t('internetStatus:bannerTitle')}
      body={t('internetStatus:bannerBody')}
      showCloseButton
      onClose={internetStatusStore.closeInternetStatusBanner}
    />
  );
});
