import type { StackScreenProps } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  Image,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { BuildingImageRecord } from '../api/records';
import type { RootStackParamList } from '../app/routes';
import { useStores } from '../app/StoresContext';
import { LineSeparator } from '../ui/components/LineSeparator';
import {
  bidiIsolated,
  CloseButton,
  Colors,
  CommonStyles,
  headingLevel,
  useTopInset,
  webPictureSource,
} from '../ui';
import { AppText } from '../ui/components/AppText';

type Props = StackScreenProps<RootStackParamList, 'DeliveryInstructionsGallery'>;

/** The current delivery's location pictures, one at a time with their notes. */
const DeliveryInstructionsGalleryScreen = observer(function DeliveryInstructionsGalleryScreen({
  navigation,
  route,
}: Props) {
  const { t } = useTranslation();
  const { deliveryStore } = useStores();
  const window = useWindowDimensions();
  const images = deliveryStore.currentDelivery?.building_images ?? [];
  const tapped = Math.trunc(route.params?.tappedIndex ?? 0);
  const start = tapped >= 0 && tapped < images.length ? tapped : 0;
  const [currentIndex, setCurrentIndex] = useState(start);
  const [pageWidth, setPageWidth] = useState(window.width);
  const shown = Math.min(currentIndex, Math.max(images.length - 1, 0));

  const onSettled = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      const width = layoutMeasurement?.width || pageWidth;
      if (!(width > 0)) return;
      const page = Math.round(contentOffset.x / width);
      if (Math.abs(contentOffset.x - page * width) > 1) return; // still between pictures
      if (page >= 0 && page < images.length) setCurrentIndex(page);
    },
    [images.length, pageWidth],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0 && width !== pageWidth) setPageWidth(width);
  };

  // The status bar's inset, as this phone has it.
  const topInset = useTopInset();
  return (
    <View style={styles.screen}>
      <View style={styles.topBar}>
        <CloseButton navigation={navigation} />
        <AppText
          style={[CommonStyles.h4, styles.title, { marginTop: topInset }]}
          accessibilityRole="header"
          {...headingLevel(1)}
        >
          {t('deliveryInstructionsGallery:title', {
            currentIndex: shown + 1,
            totalCount: images.length,
          })}
        </AppText>
      </View>
      <FlatList<BuildingImageRecord>
        style={styles.gallery}
        data={images}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(_picture, i) => String(i)}
        initialScrollIndex={start}
        getItemLayout={(_data, index) => ({ length: pageWidth, offset: pageWidth * index, index })}
        extraData={pageWidth}
        onMomentumScrollEnd={onSettled}
        onScroll={onSettled}
        scrollEventThrottle={32}
        onLayout={onLayout}
        testID="gallery-pager"
        renderItem={({ item, index }) => (
          <View style={[styles.page, { width: pageWidth }]}>
            <Image
              source={webPictureSource(item.image)}
              accessibilityIgnoresInvertColors
              style={styles.picture}
              resizeMode="contain"
              accessibilityLabel={t('deliveryInstructionsGallery:title', {
                currentIndex: index + 1,
                totalCount: images.length,
              })}
            />
          </View>
        )}
      />
      <LineSeparator />
      <ScrollView style={styles.noteArea} contentContainerStyle={styles.noteContent}>
        <AppText style={CommonStyles.body} testID="gallery-note">
          {bidiIsolated(images[shown]?.note)}
        </AppText>
      </ScrollView>
    </View>
  );
});

export default DeliveryInstructionsGalleryScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  title: { flex: 1, marginRight: 48, textAlign: 'center' },
  gallery: { flexGrow: 0, height: '60%' },
  page: {
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.circle_grey,
  },
  picture: { width: '100%', height: '100%' },
  noteArea: { flex: 1 },
  noteContent: { padding: 20 },
});
