import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';

import { SEE_PERFORMANCE_OVERVIEW_SCREEN } from '../analytics/constants';
import type { PerformanceEntry } from '../api/records';
import { logger } from '../app/logger';
import type { RootStackParamList } from '../app/routes';
import { useServices, useStores } from '../app/StoresContext';
import { DeviceStatusBanners } from '../device/DeviceStatusBanners';
import { LineSeparator } from '../ui/components/LineSeparator';
import { ActionButton, BackPage } from '../ui';
import { showErrorBanner } from '../ui/banner';
import { Colors } from '../ui/theme';
import { PerformanceRow } from './PerformanceRow';
import { showSystemAlert } from './systemAlert';

type Props = StackScreenProps<RootStackParamList, 'PerformanceOverview'>;

// Two routes may share their times (or have none): the position keeps every row apart.
const keyOf = (entry: PerformanceEntry, index: number) =>
  `${index}|${String(entry.start_date)}|${String(entry.end_date)}`;
const renderRow = ({ item }: { item: PerformanceEntry }) => <PerformanceRow entry={item} />;

/** The rider's recent routes, with the button to the payment overview pinned below. */
const PerformanceOverviewScreen = observer(function PerformanceOverviewScreen({
  navigation,
}: Props) {
  const { t } = useTranslation();
  const { performanceStore } = useStores();
  const services = useServices();

  // Once per visit, before the first frame is shown.
  useLayoutEffect(() => {
    services.analytics.track(SEE_PERFORMANCE_OVERVIEW_SCREEN);
    performanceStore
      .getPerformanceData()
      .catch((e: unknown) => logger.error('Could not fetch the performance list', e));
  }, [performanceStore, services]);

  const openPaymentOverview = async () => {
    try {
      const outcome = await performanceStore.openPaymentOverview();
      if (outcome === 'noLink') showSystemAlert(t('performance:checkWithManagementAlert'));
    } catch (e) {
      logger.error('Could not open the payment overview', e);
      showErrorBanner(e instanceof Error ? e.message : String(e));
    }
  };

  // Read here, where the observer sees it (the list is drawn inside the page's own drawing).
  const rows = performanceStore.performanceData ?? [];
  return (
    <DeviceStatusBanners>
      <BackPage
        title={t('performance:performance')}
        navigation={navigation}
        headingGap={12}
        // room below the last row, so the pinned button never covers it
        bottomRoom={120}
        scroll={(heading, contentStyle) => (
          <FlatList
            data={rows}
            keyExtractor={keyOf}
            renderItem={renderRow}
            showsVerticalScrollIndicator={false}
            // The rows hold no control: the list itself takes the keyboard's focus, to scroll.
            focusable
            ListHeaderComponent={heading}
            contentContainerStyle={contentStyle}
          />
        )}
        footer={
          <View style={styles.bottom}>
            <LineSeparator />
            <ActionButton
              text={t('performance:cta')}
              onPress={() => void openPaymentOverview()}
              style={styles.button}
            />
          </View>
        }
      />
    </DeviceStatusBanners>
  );
});

export default PerformanceOverviewScreen;

const styles = StyleSheet.create({
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.white,
    paddingBottom: 20,
  },
  button: { marginTop: 16 },
});
