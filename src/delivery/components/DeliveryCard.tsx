import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import type { DeliveryRecord } from '../../api/records';
import { useStores } from '../../app/StoresContext';
import { DetailRows, type DetailRowEntry } from '../../ui/components/DetailRows';
import { LineSeparator } from '../../ui/components/LineSeparator';
import { ArrivalStatus } from './ArrivalStatus';
import { DeliveryChecklist } from './DeliveryChecklist';
import { NavigateButton } from './NavigateButton';
import { CustomerHeaderSlot, DeliveryPicturesSlot } from './slots';

/**
 * One page of the pager. The header, address, notes and checklist are this page's delivery's; the
 * arrival line, the status and the pictures are the current delivery's, the same on every page.
 */
export const DeliveryCard = observer(function DeliveryCard({
  delivery,
}: {
  delivery: DeliveryRecord;
}) {
  const { t } = useTranslation();
  const { deliveryStore } = useStores();
  const { address } = delivery;
  const current = deliveryStore.currentDelivery;

  const details: DetailRowEntry[] = [
    { key: t('delivery:building'), value: address?.building_name },
    { key: t('delivery:street'), value: address?.street },
    { key: t('delivery:block'), value: address?.block },
    { key: t('delivery:floorUnit'), value: address?.unit_and_floor },
    { key: t('delivery:fullAddress'), value: address?.local_address },
  ];
  const notes: DetailRowEntry[] = [
    { key: t('delivery:deliveryNotes'), value: (address?.delivery_notes ?? []).join('\n') },
  ];

  return (
    <View style={styles.card}>
      <CustomerHeaderSlot delivery={delivery} />
      <View style={styles.arrivalRow}>
        <View style={styles.arrival}>
          <ArrivalStatus />
        </View>
        {address ? (
          <NavigateButton address={address} disabled={deliveryStore.isNavigationDisabled} />
        ) : null}
      </View>
      <DetailRows data={details} />
      <LineSeparator />
      <DetailRows data={notes} />
      {deliveryStore.showChecklist ? (
        <>
          <LineSeparator />
          <DeliveryChecklist delivery={delivery} />
        </>
      ) : null}
      {current?.building_images?.length ? (
        <>
          <LineSeparator />
          <DeliveryPicturesSlot delivery={current} />
        </>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 24 },
  arrivalRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  arrival: { flex: 1, marginRight: 12 },
});
