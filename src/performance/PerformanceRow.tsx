import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import type { PerformanceEntry } from '../api/records';
import { useStores } from '../app/StoresContext';
import { LineSeparator } from '../ui/components/LineSeparator';
import { Colors, CommonStyles, Fonts, Images } from '../ui/theme';
import {
  formatCount,
  formatDispatchAndRoute,
  formatOnTimePercentage,
  formatRouteDate,
  formatRouteTime,
} from './performanceFormat';
import { AppText } from '../ui/components/AppText';

/** One route: date and numbers, start and end time, drops and cash, on-time rating. */
export const PerformanceRow = observer(function PerformanceRow({
  entry,
}: {
  entry: PerformanceEntry;
}) {
  const { t } = useTranslation();
  const { countryStore } = useStores();
  return (
    <View>
      <View style={styles.columns}>
        <View style={styles.column}>
          <AppText style={styles.top}>{formatRouteDate(entry.start_date)}</AppText>
          <AppText style={styles.small}>
            {formatDispatchAndRoute(entry.dispatch_no, entry.route_no)}
          </AppText>
        </View>
        <View style={[styles.column, styles.times]}>
          <Image source={Images.timeline} style={styles.timeline} resizeMode="contain" />
          <View>
            <AppText style={styles.time}>{formatRouteTime(entry.start_date)}</AppText>
            <AppText style={styles.time}>{formatRouteTime(entry.end_date)}</AppText>
          </View>
        </View>
        <View style={styles.column}>
          <AppText style={styles.top}>{formatCount(entry.total_deliveries)}</AppText>
          <AppText style={styles.small}>{t('performance:drops')}</AppText>
          <AppText style={styles.small}>
            {countryStore.formatMoney(entry.total_cash_collected) ??
              countryStore.getCurrencySymbol()}
          </AppText>
        </View>
        <View style={styles.column}>
          <AppText style={styles.top}>{formatOnTimePercentage(entry.ontime_percentage)}</AppText>
          <AppText style={styles.small}>{t('performance:onTimeRating')}</AppText>
        </View>
      </View>
      <LineSeparator />
    </View>
  );
});

const styles = StyleSheet.create({
  columns: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 14 },
  column: { flex: 1 },
  times: { flexDirection: 'row', alignItems: 'center' },
  timeline: { width: 8, height: 36, marginRight: 6 },
  top: { ...CommonStyles.h4, color: Colors.black },
  time: { fontFamily: Fonts.barlowRegular, fontSize: 14, lineHeight: 20, color: Colors.black },
  small: {
    ...CommonStyles.textSmall,
    fontFamily: Fonts.barlowRegular,
    color: Colors.text_grey,
    marginTop: 2,
  },
});
