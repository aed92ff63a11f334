import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { DeliveryRecord } from '../../api/records';
import { useStores } from '../../app/StoresContext';
import { LineSeparator } from '../../ui/components/LineSeparator';
import { bidiIsolated, Colors, CommonStyles, HiddenHeading, HighlightText } from '../../ui';
import { filterDeliveries } from './searchFilter';
import { endSearch } from './SearchBar';
import type { SearchHost } from './searchHost';

/** The building group's deliveries that match the search; a tap shows that delivery's page. */
export const SearchResults = observer(function SearchResults({ host }: { host: SearchHost }) {
  const { t } = useTranslation();
  const { deliveryStore } = useStores();
  const group = deliveryStore.currentBuildingDeliveries;
  const results = filterDeliveries(group, host.searchText);
  const text = host.searchText;

  const select = (picked: DeliveryRecord) => {
    endSearch(host);
    const index = group.findIndex((d) => String(d.delivery_id) === String(picked.delivery_id));
    if (index >= 0) deliveryStore.setCurrentDeliveryIndex(index);
  };

  return (
    <>
      {/* The results cover the header and its heading: the screen keeps one for screen readers. */}
      <HiddenHeading text={t('report:searchPlaceholder')} />
      <FlatList
        style={styles.list}
        data={results}
        keyExtractor={(d, i) => `${i}-${d.delivery_id}`}
        keyboardShouldPersistTaps="always"
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            // Named by what it shows: the order number, the customer, the phone number.
            onPress={() => select(item)}
            style={styles.row}
            testID={`search-result-${String(item.delivery_id)}`}
          >
            <HighlightText
              text={`#${bidiIsolated(item.pretty_delivery_id)}`}
              highlight={text}
              style={CommonStyles.h4}
            />
            <View style={styles.details}>
              <HighlightText
                text={bidiIsolated(item.customer_name)}
                highlight={text}
                style={styles.small}
              />
              <HighlightText text={item.phone_no ?? ''} highlight={text} style={styles.small} />
            </View>
            <LineSeparator style={styles.separator} />
          </Pressable>
        )}
      />
    </>
  );
});

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Colors.white },
  row: { paddingHorizontal: 20, paddingTop: 14, minHeight: 44 },
  details: { marginTop: 4 },
  small: { fontSize: 12, color: Colors.greyishBrown },
  separator: { marginTop: 14 },
});
