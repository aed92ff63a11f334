import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import { useStores } from '../app/StoresContext';
import { Colors, Images } from '../ui';
import { StatusBanner } from './StatusBanner';
import { isWeb } from '../platform/detection';

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
  unseenPicture: { width: 1, height: 1 },
});

/**
 * A browser fetches a picture when it is first drawn, and this banner is first drawn when there is
 * no connection to fetch it with: its pictures (the sign and the close cross) are drawn, unseen,
 * while the connection is there.
 */
function PicturesForLater() {
  return (
    <View style={styles.unseen} pointerEvents="none" aria-hidden testID="offline-banner-pictures">
      <Image source={Images.noWifi} style={styles.unseenPicture} />
      <Image source={Images.whiteCross} style={styles.unseenPicture} />
    </View>
  );
}

/** The no-connection banner; its close button hides it until the next change to offline. */
export const InternetStatusBanner = observer(function InternetStatusBanner({
  topInset = 0,
}: {
  /** The status-bar inset, drawn by this banner when it is the topmost one. */
  topInset?: number;
}) {
  const { internetStatusStore, batteryStatusStore } = useStores();
  const { t } = useTranslation();
  if (!internetStatusStore.showInternetStatusBanner) {
    return isWeb ? <PicturesForLater /> : null;
  }
  return (
    <StatusBanner
      // The status-bar inset goes to the topmost banner only.
      topInset={batteryStatusStore.showBatteryStatusBanner ? 0 : topInset}
      backgroundColor={Colors.orange}
      image={Images.noWifi}
      title={t('internetStatus:bannerTitle')}
      body={t('internetStatus:bannerBody')}
      showCloseButton
      onClose={internetStatusStore.closeInternetStatusBanner}
    />
  );
});
