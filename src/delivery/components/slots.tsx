/*
 * Places on the delivery screen that the customer contact, the report flows, the search and the
 * location pictures fill. Each keeps its props; replace the body with the real component.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import type { DeliveryRecord } from '../../api/records';
import { CloseButton, Colors, CommonStyles } from '../../ui';
import type { DeliveryScreenState } from '../DeliveryScreenState';

/** The top of every card: order number, customer name, and the message and call buttons. */
export interface CustomerHeaderSlotProps {
  /** This page's delivery (the buttons act on the store's current delivery). */
  delivery: DeliveryRecord;
}

export function CustomerHeaderSlot({ delivery }: CustomerHeaderSlotProps) {
  return (
    <View style={styles.customer}>
      <Text
        style={[CommonStyles.textSmall, styles.orderNumber]}
      >{`#${delivery.pretty_delivery_id}`}</Text>
      <Text style={CommonStyles.h2} numberOfLines={2} accessibilityRole="header">
        {delivery.customer_name ?? ''}
      </Text>
    </View>
  );
}

/** The pictures of the delivery location, below the checklist; drawn only when there are any. */
export interface DeliveryPicturesSlotProps {
  /** The current delivery, whose `building_images` are shown on every page. */
  delivery: DeliveryRecord;
}

export function DeliveryPicturesSlot(_props: DeliveryPicturesSlotProps) {
  return null;
}

/** What the screen hands to the report flows, search and camera. */
export interface ScreenSlotProps {
  state: DeliveryScreenState;
}

/** Content of the report sheet (rain, outlet contact, cannot-contact and cancel). */
export const ReportSheetContentSlot = observer(function ReportSheetContentSlot(
  _props: ScreenSlotProps,
) {
  return <View style={styles.sheet} />;
});

/** The search bar above the pages, shown for buildings with more than three drops. */
export const SearchBarSlot = observer(function SearchBarSlot(_props: ScreenSlotProps) {
  return <View style={styles.searchBar} testID="search-bar" />;
});

/** The search results, in place of the pages while the search is active. */
export const SearchResultsSlot = observer(function SearchResultsSlot(_props: ScreenSlotProps) {
  return <View style={styles.fill} />;
});

/** The rain-proof camera, filling the screen while its flag is set. */
export const RainProofCameraSlot = observer(function RainProofCameraSlot({
  state,
}: ScreenSlotProps) {
  return (
    <View style={[styles.fill, styles.camera]}>
      <CloseButton isDarkBackground onCrossPress={() => state.setCameraViewVisible(false)} />
    </View>
  );
});

const styles = StyleSheet.create({
  customer: { marginBottom: 12 },
  orderNumber: { color: Colors.text_grey, marginBottom: 4 },
  sheet: { minHeight: 160 },
  searchBar: { minHeight: 0 },
  fill: { flex: 1 },
  camera: { backgroundColor: Colors.black },
});
