import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { DeliveryRecord } from '../../api/records';
import { useStores } from '../../app/StoresContext';
import { DeliveryCard } from './DeliveryCard';

export interface DeliveryPagerProps {
  deliveries: readonly DeliveryRecord[];
  /** The page to show; the pager moves there whenever it changes. */
  pageIndex: number;
}

/** Pixels off a page boundary that still count as resting on the page. */
const SETTLED_SLACK = 1;

/**
 * One page per delivery of the building group, swiped sideways. Swiping makes the page's delivery
 * the store's current one; a new page index from the screen moves the pager there.
 */
export const DeliveryPager = observer(function DeliveryPager({
  deliveries,
  pageIndex,
}: DeliveryPagerProps) {
  const { deliveryStore } = useStores();
  const window = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(window.width);
  const listRef = useRef<FlatList<DeliveryRecord>>(null);
  /** The page the list rests on, as last moved there or reported. */
  const shownPage = useRef(pageIndex);
  const idsKey = deliveries.map((d) => String(d.delivery_id)).join(',');
  // One key per page, even when a broken answer repeats an id (a repeat would lose its page).
  const pageKeys = useMemo(() => {
    const seen = new Set<string>();
    return deliveries.map((d, i) => {
      const id = String(d.delivery_id);
      const key = seen.has(id) ? `${id}#${i}` : id;
      seen.add(id);
      return key;
    });
  }, [deliveries]);
  const shownIds = useRef(idsKey);

  useEffect(() => {
    if (shownPage.current === pageIndex && shownIds.current === idsKey) return;
    shownPage.current = pageIndex;
    shownIds.current = idsKey;
    listRef.current?.scrollToOffset({ offset: pageIndex * pageWidth, animated: false });
  }, [pageIndex, idsKey, pageWidth]);

  const onSettled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      const width = layoutMeasurement?.width || pageWidth;
      if (!(width > 0)) return;
      const page = Math.round(contentOffset.x / width);
      if (Math.abs(contentOffset.x - page * width) > SETTLED_SLACK) return; // still between pages
      if (page === shownPage.current || page < 0 || page >= deliveries.length) return;
      shownPage.current = page;
      deliveryStore.setCurrentDeliveryIndex(page);
    },
    [deliveryStore, deliveries.length, pageWidth],
  );

  const renderItem = useCallback<ListRenderItem<DeliveryRecord>>(
    ({ item }) => (
      <View style={{ width: pageWidth }} testID={`delivery-page-${String(item.delivery_id)}`}>
        <ScrollView style={styles.page} contentContainerStyle={styles.pageContent}>
          <DeliveryCard delivery={item} />
        </ScrollView>
      </View>
    ),
    [pageWidth],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0 && width !== pageWidth) setPageWidth(width);
  };

  return (
    <FlatList
      ref={listRef}
      style={styles.pager}
      data={deliveries as DeliveryRecord[]}
      extraData={pageWidth}
      keyExtractor={(d, i) => pageKeys[i] ?? String(d.delivery_id)}
      renderItem={renderItem}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      initialScrollIndex={pageIndex < deliveries.length ? pageIndex : 0}
      // The rider's page is drawn first; its neighbours follow one at a time, so that a building
      // of many drops opens as fast as one of a single drop.
      initialNumToRender={1}
      maxToRenderPerBatch={1}
      windowSize={3}
      getItemLayout={(_data, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
      onMomentumScrollEnd={onSettled}
      // A scroll event each frame: with a longer throttle the event of the page's final offset can
      // fall inside the throttle after a partial one, and the header then waits for a later one.
      onScroll={onSettled}
      scrollEventThrottle={16}
      onLayout={onLayout}
      testID="delivery-pager"
    />
  );
});

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
  pageContent: { flexGrow: 1 },
});
