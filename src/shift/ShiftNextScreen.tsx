import type { StackScreenProps } from '@react-navigation/stack';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { TAPPED_ON_START_ROUTE } from '../analytics/constants';
import type { RootStackParamList } from '../app/routes';
import { useServices, useStores } from '../app/StoresContext';
import { LoadingOverlay, Spacing } from '../ui';
import { LeaveKitchenCountdown } from './components/LeaveKitchenCountdown';
import { SettingsButton } from './components/SettingsButton';
import { ShiftCard } from './components/ShiftCard';
import {
  ShiftSlidePage,
  shiftSlidePageStyles,
  withStatusBanners,
} from './components/ShiftSlidePage';
import { useSlideIn } from './components/useSlideIn';
import { dispatchLabel } from './dispatchLabel';
import { formatDayMonth } from './shiftFormat';

type Props = StackScreenProps<RootStackParamList, 'ShiftNext'>;

/**
 * The route the rider is about to ride, with a live countdown to the leave time. Also a switch:
 * without a route it sends the rider to the waiting screen, with a started shift to the deliveries.
 */
function ShiftNextScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const { shiftStore } = useStores();
  const services = useServices();
  const parentViewX = useSlideIn();
  const redirected = useRef(false);

  useEffect(() => {
    const redirectIfNeeded = () => {
      if (redirected.current || shiftStore.readingShift) return;
      if (shiftStore.getHasRoute()) {
        if (!shiftStore.hasActiveShift) return;
        redirected.current = true;
        services.navigation.navigateWithEmptyStack(navigation, 'Delivery');
        return;
      }
      redirected.current = true;
      services.navigation.navigateWithEmptyStack(navigation, 'ShiftWaiting');
    };
    shiftStore.updateCountdown();
    shiftStore.startTimer();
    redirectIfNeeded();
    services.analytics.trackIsRouteAvailable();
    // Decided again whenever what it depends on changes (a refresh ends, the route or flag changes).
    return reaction(
      () => [shiftStore.readingShift, shiftStore.hasRoute, shiftStore.hasActiveShift],
      redirectIfNeeded,
    );
  }, [navigation, services, shiftStore]);

  const handleNext = () => {
    services.analytics.track(TAPPED_ON_START_ROUTE);
    navigation.navigate('ShiftBagCollection');
  };

  const { shift } = shiftStore;
  if (!shift) return <LoadingOverlay />;

  return (
    <ShiftSlidePage
      slideX={parentViewX}
      top={Spacing.xxxl}
      action={{ text: t('ctas:startShift'), onPress: handleNext }}
    >
      <SettingsButton navigation={navigation} />
      <ShiftCard
        showHeaderMargin
        header={t('nextShift:title')}
        body={{ title: t('nextShift:nextShift'), date: formatDayMonth(shift.start_at) }}
        details={[
          { key: dispatchLabel(shift.dispatch, t('nextShift:dispatch')), value: shift.route },
          { key: t('nextShift:leaveKitchen'), value: <LeaveKitchenCountdown /> },
        ]}
        style={shiftSlidePageStyles.card}
      />
    </ShiftSlidePage>
  );
}

export default withStatusBanners(observer(ShiftNextScreen));
