import type { StackScreenProps } from '@react-navigation/stack';
import { toJS } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, View } from 'react-native';

import type { OutletRecord } from '../api/records';
import { logger } from '../app/logger';
import type { RootStackParamList } from '../app/routes';
import { useStores } from '../app/StoresContext';
import { SearchableDropdown } from '../platform/dropdown/Dropdown';
import {
  ActionButton,
  BackButton,
  bidiIsolated,
  Colors,
  CommonStyles,
  headingLevel,
  Images,
  PAGE_MARGIN,
  Spacing,
  useTopInset,
} from '../ui';
import { getOutletsSortedByDistance } from './outletDistance';
import { AppText, useTextFace } from '../ui/components/AppText';

type Props = StackScreenProps<RootStackParamList, 'OutletSelectionScreen'>;

/** Asks the rider which outlet they are at, proposing the nearest one. */
function OutletSelectionScreen({ navigation }: Props) {
  const { t } = useTranslation();
  const { shiftStore, geolocationStore } = useStores();
  const [outlets, setOutlets] = useState<OutletRecord[] | null>(null);
  const [selectedOutlet, setSelectedOutlet] = useState<OutletRecord | null>(null);
  const [isFocus, setIsFocus] = useState(false);
  // The list draws these texts itself, so they are given the face of the language shown here.
  const selectedTextStyle = useTextFace(selectedText);
  const searchStyle = useTextFace(styles.search);

  useEffect(() => {
    let mounted = true;
    shiftStore
      .fetchOutlets()
      .then(() => {
        const sorted = getOutletsSortedByDistance(toJS(shiftStore.outlets) ?? [], {
          latitude: geolocationStore.latitude,
          longitude: geolocationStore.longitude,
        });
        shiftStore.setOutlets(sorted);
        if (!mounted) return;
        setOutlets(sorted);
        setSelectedOutlet(sorted[0] ?? null);
      })
      .catch(() => logger.debug('fetchOutlets ran into error'));
    return () => {
      mounted = false;
    };
  }, [shiftStore, geolocationStore]);

  const handleNext = () => {
    shiftStore.setSelectedOutlet(selectedOutlet);
    navigation.goBack();
  };

  const pin = () => <Image source={Images.locationIcon} style={styles.pin} resizeMode="contain" />;
  const renderItem = (item: OutletRecord) => (
    <View style={styles.item}>
      {pin()}
      <AppText style={[CommonStyles.barlowRegularText, styles.itemText]}>
        {bidiIsolated(item.name)}
      </AppText>
    </View>
  );

  // The status bar's inset, as this phone has it.
  const topInset = useTopInset();
  return (
    <View style={styles.root}>
      <BackButton navigation={navigation} />
      <View style={[styles.content, { paddingTop: topInset + Spacing.belowBackButton }]}>
        <AppText
          accessibilityRole="header"
          {...headingLevel(1)}
          style={[CommonStyles.h1, styles.heading]}
        >
          {t('outletScreenMessage:heading')}
        </AppText>
        <AppText style={[CommonStyles.body, styles.description]}>
          {t('outletScreenMessage:description')}
        </AppText>
        {outlets ? (
          <SearchableDropdown<OutletRecord>
            data={outlets}
            labelField="name"
            valueField="id"
            value={selectedOutlet?.id ?? null}
            onChange={(item) => {
              setSelectedOutlet(item);
              setIsFocus(false);
            }}
            onFocus={() => setIsFocus(true)}
            onBlur={() => setIsFocus(false)}
            searchPlaceholder={t('outletScreenMessage:searchPlaceholder')}
            placeholderTextColor={Colors.placeholderColor}
            maxHeight={300}
            renderLeftIcon={pin}
            renderItem={renderItem}
            style={[styles.dropdown, isFocus ? styles.dropdownOpen : null]}
            selectedTextStyle={selectedTextStyle}
            inputSearchStyle={searchStyle}
          />
        ) : null}
      </View>
      <ActionButton text={t('alert:confirm')} onPress={handleNext} style={styles.button} />
    </View>
  );
}

export default observer(OutletSelectionScreen);

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.white },
  content: { flex: 1, paddingHorizontal: PAGE_MARGIN },
  heading: { color: Colors.black },
  description: { color: Colors.greyishBrown, marginTop: 8, marginBottom: 24 },
  dropdown: {
    borderWidth: 1,
    borderColor: Colors.text_grey,
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 52,
    backgroundColor: Colors.dropdownColor,
  },
  dropdownOpen: { borderColor: Colors.box_black },
  selectedText: { fontSize: 16, marginLeft: 8, color: Colors.box_black },
  search: { height: 44, fontSize: 16 },
  pin: { width: 20, height: 20 },
  item: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 44 },
  itemText: { marginLeft: 8, color: Colors.box_black },
  button: { marginBottom: 28 },
});

const selectedText = [CommonStyles.barlowSemiBoldText, styles.selectedText];
