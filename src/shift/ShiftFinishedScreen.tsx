import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, StyleSheet, View } from 'react-native';

import { logger } from '../app/logger';
import type { RootStackParamList } from '../app/routes';
import { useServices, useStores } from '../app/StoresContext';
import { DeviceStatusBanners } from '../device/DeviceStatusBanners';
import { UpdatePrompt } from '../settings/UpdatePrompt';
import { ActionButton, Colors, Spacing } from '../ui';
import { ShiftCard } from './components/ShiftCard';
import { useSlideIn } from './components/useSlideIn';
import { formatDayMonth, formatPercentage } from './shiftFormat';

type Props = StackScreenProps<RootStackParamList, 'ShiftFinished'>;

/** Closes a shift: the rider goes offline, tracking stops, and a summary of the route shows. */
function ShiftFinishedScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const { shiftStore, userStore, countryStore, deliveryStore } = useStores();
  const services = useServices();
  const parentViewX = useSlideIn();

  useEffect(() => {
    shiftStore.setIsOnline(false);
    Promise.resolve()
      .then(() => deliveryStore.callAttempts.deleteAllCallAttempts())
      .catch((e: unknown) => logger.error('Could not forget the call attempts', e));
    shiftStore.setActiveShift(false);
  }, [shiftStore, deliveryStore]);

  const handleNext = () => {
    shiftStore
      .getShift()
      .then(() => services.analytics.trackIsRouteAvailable())
      .catch(() => logger.debug('Shift refresh after the shift failed'));
    services.navigation.navigateWithEmptyStack(navigation, 'ShiftWaiting');
  };

  const shift = shiftStore.shift;
  const previous = shift?.previous_shift ?? null;
  const header = `${t('shiftFinished:goodJob')}, ${userStore.username ?? ''}`;
  const body = previous
    ? { title: t('shiftFinished:shiftSummary'), date: formatDayMonth(previous.start_at) }
    : { title: '', date: '' };
  const details = previous
    ? [
        {
          key: t('shiftFinished:salaryEarned'),
          value: previous.salary,
        },
        { key: t('shiftFinished:onTimeRating'), value: formatPercentage(previous.on_time_pct) },
        {
          key: t('shiftFinished:cashCollected'),
          value: countryStore.formatMoney(previous.cash_collected),
        },
      ]
    : undefined;

  return (
    <View style={styles.root}>
      <Animated.View style={[styles.content, { transform: [{ translateX: parentViewX }] }]}>
        <ShiftCard
          showHeaderMargin
          header={header}
          body={body}
          details={details}
          style={styles.card}
        />
        <UpdatePrompt />
        <ActionButton text={t('ctas:done')} onPress={handleNext} style={styles.button} />
      </Animated.View>
    </View>
  );
}

const Screen = observer(ShiftFinishedScreen);

export default function ShiftFinished(props: Props) {
  return (
    <DeviceStatusBanners>
      <Screen {...props} />
    </DeviceStatusBanners>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white, overflow: 'hidden' },
  content: { flex: 1, paddingTop: Spacing.md },
  card: { flex: 1 },
  button: { marginBottom: 28 },
});
