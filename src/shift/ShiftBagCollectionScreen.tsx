import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { SWIPED_BAG_COLLECTED } from '../analytics/constants';
import { logger } from '../app/logger';
import type { RootStackParamList } from '../app/routes';
import { useServices, useStores } from '../app/StoresContext';
import {
  AlertModal,
  BackButton,
  Colors,
  PAGE_MARGIN,
  Spacing,
  useTopInset,
  showErrorBanner,
} from '../ui';
import { areAllBagsReady } from './bags';
import { BagListCard, tilesPerRow } from './components/BagListCard';
import { LeaveKitchenCountdown } from './components/LeaveKitchenCountdown';
import { LineSeparator } from '../ui/components/LineSeparator';
import { ShiftCard } from './components/ShiftCard';
import { SlideToConfirmBar } from '../ui/components/SlideToConfirmBar';
import { dispatchLabel } from './dispatchLabel';
import { formatDayMonth } from './shiftFormat';

type Props = StackScreenProps<RootStackParamList, 'ShiftBagCollection'>;

export const BAGS_REFRESH_MS = 30000;

/**
 * Rows of bag tiles drawn at first (a tall phone's screen of them and more), and added each time
 * the rider scrolls to within half a screen of the last one drawn. A long route's tiles (300 bags
 * are about 2000 views) would otherwise all be drawn on arrival and all taken down again when the
 * rider leaves.
 */
export const BAG_ROWS_PER_PAGE = 12;

/** The route's bags, refreshed every 30 s, and the swipe that starts the shift. */
function ShiftBagCollectionScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const { shiftStore } = useStores();
  const services = useServices();
  const [checked, setChecked] = useState({ bag: false });
  const [starting, setStarting] = useState(false);
  const refreshTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);
  const { width: windowWidth } = useWindowDimensions();
  const [rowLimit, setRowLimit] = useState(BAG_ROWS_PER_PAGE);
  const scrollMetrics = useRef({ offset: 0, viewport: 0, content: 0 });

  const stopBagsRefreshTimer = useCallback(() => {
    if (refreshTimer.current !== null) clearInterval(refreshTimer.current);
    refreshTimer.current = null;
  }, []);

  // Failures of the refresh show nothing; the tiles keep their state.
  const startBagsRefreshTimer = useCallback(() => {
    if (refreshTimer.current !== null) clearInterval(refreshTimer.current);
    refreshTimer.current = setInterval(() => {
      shiftStore.getShift().catch(() => logger.debug('Bags refresh failed'));
    }, BAGS_REFRESH_MS);
  }, [shiftStore]);

  useEffect(() => {
    mounted.current = true;
    shiftStore.updateCountdown();
    shiftStore.startTimer();
    startBagsRefreshTimer();
    return () => {
      mounted.current = false;
      stopBagsRefreshTimer();
    };
  }, [shiftStore, startBagsRefreshTimer, stopBagsRefreshTimer]);

  // What the screen draws of the shift, not the record: a refresh that brings the same bags and
  // names keeps these as they were, and the screen stays as drawn.
  const { bags, heading } = shiftStore;
  const allBagsReady = areAllBagsReady(bags);

  const handleToggleCheck = (name: 'bag') => setChecked((c) => ({ ...c, [name]: !c[name] }));

  // Another page of rows once the end of those drawn is less than half a screen below the
  // screen's bottom (also when they do not fill the screen at all), while rows are left.
  const rowCount = Math.ceil((bags?.length ?? 0) / tilesPerRow(windowWidth));
  const drawMoreIfNearEnd = (change: Partial<typeof scrollMetrics.current>) => {
    const m = Object.assign(scrollMetrics.current, change);
    if (m.viewport > 0 && m.content > 0 && m.content - m.offset - m.viewport < m.viewport / 2) {
      setRowLimit((n) => (n < rowCount ? n + BAG_ROWS_PER_PAGE : n));
    }
  };
  const onScroll = ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) =>
    drawMoreIfNearEnd({
      offset: e.contentOffset.y,
      viewport: e.layoutMeasurement.height,
      content: e.contentSize.height,
    });

  const onSlideRight = () => {
    if (!(allBagsReady || shiftStore.isBagsNotReadyAlertShown)) {
      shiftStore.setShowBagsNotReadyAlert(true);
      return;
    }
    services.analytics.track(SWIPED_BAG_COLLECTED);
    setStarting(true);
    // No refresh may land on top of the started shift (the store also drops answers sent before).
    stopBagsRefreshTimer();
    shiftStore
      .startShift()
      .then(() => {
        services.navigation.navigateWithEmptyStack(navigation, 'Delivery');
      })
      .catch(() => {
        if (mounted.current) {
          setStarting(false);
          startBagsRefreshTimer();
        }
        showErrorBanner(shiftStore.startRequest.error ?? '');
      });
  };

  // The status bar's inset, as this phone has it.
  const topInset = useTopInset();
  return (
    <View style={styles.root}>
      <BackButton navigation={navigation} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.scrollContent, { paddingTop: topInset + Spacing.xxxl }]}
        testID="bag-scroll"
        scrollEventThrottle={100}
        onScroll={onScroll}
        onLayout={(e) => drawMoreIfNearEnd({ viewport: e.nativeEvent.layout.height })}
        onContentSizeChange={(_, height) => drawMoreIfNearEnd({ content: height })}
      >
        <ShiftCard
          scrollable={false}
          header={t('collectBags:title')}
          body={{ title: t('nextShift:nextShift'), date: formatDayMonth(heading.startAt) }}
          details={[
            { key: dispatchLabel(heading.dispatch, t('nextShift:dispatch')), value: heading.route },
            { key: t('collectBags:leaveKitchen'), value: <LeaveKitchenCountdown /> },
          ]}
        />
        <LineSeparator style={styles.separator} />
        <View style={styles.bags}>
          <BagListCard
            bags={bags}
            checked={checked}
            handleToggleCheck={handleToggleCheck}
            rowLimit={rowLimit}
          />
        </View>
      </ScrollView>
      <SlideToConfirmBar
        title={t('ctas:bagCollected')}
        onSlidingSuccess={onSlideRight}
        disabled={!(checked.bag && shiftStore.isSwipeCollectBagAllowed)}
        loading={starting}
      />
      <AlertModal
        alertVisible={allBagsReady && !shiftStore.isBagsReadyAlertShown}
        alertTitle={t('collectBags:readyAlertTitle')}
        positiveButtonText={t('collectBags:okay')}
        positiveButtonOnPress={() => shiftStore.setIsBagsReadyAlertShown(true)}
      />
      <AlertModal
        alertVisible={shiftStore.showBagsNotReadyAlert && !shiftStore.isBagsNotReadyAlertShown}
        alertTitle={t('collectBags:warningAlertTitle')}
        alertBody={t('collectBags:warningAlertDesc')}
        positiveButtonText={t('collectBags:warningAlertCTA')}
        positiveButtonOnPress={() => {
          shiftStore.setShowBagsNotReadyAlert(false);
          shiftStore.setIsBagsNotReadyAlertShown(true);
        }}
      />
    </View>
  );
}

export default observer(ShiftBagCollectionScreen);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 16 },
  separator: { marginVertical: 12 },
  bags: { paddingHorizontal: PAGE_MARGIN },
});
