import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { logger } from '../app/logger';
import type { RootStackParamList } from '../app/routes';
import { useServices, useStores } from '../app/StoresContext';
import { UpdatePrompt } from '../settings/UpdatePrompt';
import { Spacing } from '../ui';
import { ShiftCard } from './components/ShiftCard';
import {
  ShiftSlidePage,
  shiftSlidePageStyles,
  withStatusBanners,
} from './components/ShiftSlidePage';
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
    <ShiftSlidePage
      slideX={parentViewX}
      top={Spacing.md}
      action={{ text: t('ctas:done'), onPress: handleNext }}
    >
      <ShiftCard
        showHeaderMargin
        header={header}
        body={body}
        details={details}
        style={shiftSlidePageStyles.card}
      />
      <UpdatePrompt />
    </ShiftSlidePage>
  );
}

export default withStatusBanners(observer(ShiftFinishedScreen));
