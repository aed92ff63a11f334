import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useServices, useStores } from '../../app/StoresContext';
import { Colors, CommonStyles } from '../../ui';
import { AppText } from '../../ui/components/AppText';

/**
 * The arrival line ("Arrive in 05:07 mins") and the on-time status of the current delivery. The
 * only part of the card that follows the one-second countdown, so only it redraws every second.
 */
export const ArrivalStatus = observer(function ArrivalStatus() {
  const { t } = useTranslation();
  const { deliveryStore } = useStores();
  const { time } = useServices();
  const countdown = deliveryStore.currentDeliveryCountdown;
  const late = countdown !== null && countdown < 0;
  const left = countdown === null ? '' : time.convertSecondsToReadableTimeDelivery(countdown);
  return (
    <View>
      <AppText
        style={[CommonStyles.h4, styles.eta]}
      >{`${deliveryStore.getEtaText()}${left}`}</AppText>
      <AppText style={[CommonStyles.textStyle, late ? styles.late : styles.onTime]}>
        {late ? t('delivery:youAreLate') : t('delivery:onTime')}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  eta: { marginBottom: 6 },
  late: { color: Colors.box_red },
  onTime: { color: Colors.purpleColor },
});
