import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StatusBar, StyleSheet, View } from 'react-native';

import { useStores } from '../../app/StoresContext';
import { Colors, CommonStyles, headingLevel, Images, Spacing } from '../../ui';
import { AppText } from '../../ui/components/AppText';

export interface DeliveryHeaderProps {
  showDeliveryPosition: boolean;
  onReportPress: () => void;
  isSearchBarVisible: boolean;
}

/** "Delivery 3/12", the page dots of the building group, and the Report button. */
export const DeliveryHeader = observer(function DeliveryHeader({
  showDeliveryPosition,
  onReportPress,
  isSearchBarVisible,
}: DeliveryHeaderProps) {
  const { t } = useTranslation();
  const { deliveryStore, shiftStore } = useStores();
  const current = deliveryStore.currentDelivery;
  const reportLabel = t('delivery:report');
  return (
    <View style={[styles.header, isSearchBarVisible ? styles.underSearchBar : null]}>
      <StatusBar translucent barStyle="dark-content" backgroundColor={Colors.transparent} />
      <View style={styles.left}>
        {showDeliveryPosition && current ? (
          <AppText style={CommonStyles.h3} accessibilityRole="header" {...headingLevel(1)}>
            {`${t('delivery:delivery')} ${current.delivery_position ?? ''}/${shiftStore.shift?.deliveries_count ?? ''}`}
          </AppText>
        ) : null}
        <PageDots />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={reportLabel}
        onPress={onReportPress}
        style={styles.report}
      >
        <AppText style={[CommonStyles.button2, styles.reportText]}>{reportLabel}</AppText>
        {current?.marked_uncontactable_at ? (
          <Image source={Images.notificationBadge} style={styles.badge} testID="report-badge" />
        ) : null}
      </Pressable>
    </View>
  );
});

/**
 * One dot per delivery of the building group, the current one black; none for a single drop.
 * Screen readers hear the row as one picture named by the page shown ("2/5").
 */
const PageDots = observer(function PageDots() {
  const { deliveryStore } = useStores();
  const count = deliveryStore.currentBuildingDeliveries.length;
  const selected = deliveryStore.pagerIndex;
  if (count < 2) return null;
  return (
    <View style={styles.dots} accessible role="img" accessibilityLabel={`${selected + 1}/${count}`}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.dot, i === selected ? styles.dotSelected : null]} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: Spacing.xs,
    paddingHorizontal: 20,
    paddingBottom: 8,
    backgroundColor: Colors.circle_grey,
  },
  underSearchBar: { paddingTop: 8 },
  left: { flex: 1 },
  dots: { flexDirection: 'row', marginTop: 8 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginRight: 6,
    backgroundColor: Colors.lineSeparator,
  },
  dotSelected: { backgroundColor: Colors.black },
  report: {
    minWidth: 88,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reportText: { color: Colors.box_red },
  badge: { position: 'absolute', top: -4, right: -4, width: 16, height: 16 },
});
