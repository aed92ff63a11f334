import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { SEE_LOW_BATTERY_WARNING_15, SEE_LOW_BATTERY_WARNING_30 } from '../analytics/constants';
import { useServices, useStores } from '../app/StoresContext';
import { AlertModal, Colors, Images } from '../ui';
import { ALERT_30 } from './BatteryStatusStore';
import { StatusBanner } from './StatusBanner';

/** The low-battery banner (30 % or 15 %) and, once per step, its alert. */
export const BatteryStatusBanner = observer(function BatteryStatusBanner({
  topInset = 0,
}: {
  /** The status-bar inset this banner draws above its content (it is the topmost one). */
  topInset?: number;
}) {
  const { batteryStatusStore } = useStores();
  const { analytics } = useServices();
  const { t } = useTranslation();
  const { showBatteryStatusBanner, showBatteryStatusAlert, showAlertOfType } = batteryStatusStore;
  const is30 = showAlertOfType === ALERT_30;
  const alertDrawn = showBatteryStatusBanner && showBatteryStatusAlert;

  // Sent after every drawing with the alert up, so one alert may report more than once.
  useEffect(() => {
    if (alertDrawn) analytics.track(is30 ? SEE_LOW_BATTERY_WARNING_30 : SEE_LOW_BATTERY_WARNING_15);
  });

  if (!showBatteryStatusBanner) return null;
  return (
    <>
      <StatusBanner
        topInset={topInset}
        backgroundColor={is30 ? Colors.orange : Colors.red}
        image={is30 ? Images.lowBattery30 : Images.lowBattery15}
        title={t(is30 ? 'batteryStatus:bannerTitle30' : 'batteryStatus:bannerTitle15')}
        body={t(is30 ? 'batteryStatus:bannerBody30' : 'batteryStatus:bannerBody15')}
      />
      <AlertModal
        alertVisible={showBatteryStatusAlert}
        alertTitle={t(is30 ? 'batteryStatus:alertTitle30' : 'batteryStatus:alertTitle15')}
        alertBody={t(is30 ? 'batteryStatus:alertBody30' : 'batteryStatus:alertBody15')}
        highlightText={t('batteryStatus:alertHighlightBody')}
        highlightColor={Colors.red}
        positiveButtonText={t('ctas:ok')}
        positiveButtonOnPress={batteryStatusStore.dismissBatteryStatusAlert}
      />
    </>
  );
});
