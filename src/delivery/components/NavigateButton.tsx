import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { AddressRecord } from '../../api/records';
import { usePlatform, useServices } from '../../app/StoresContext';
import { Colors, CommonStyles, Images } from '../../ui';
import { openDirections } from '../navigateToDestination';
import { AppText } from '../../ui/components/AppText';

export interface NavigateButtonProps {
  address: AddressRecord;
  /** Before driving the tile is grey and ignores taps. */
  disabled: boolean;
}

/** A map tile that hands the customer's location to a map app. */
export const NavigateButton = observer(function NavigateButton({
  address,
  disabled,
}: NavigateButtonProps) {
  const { t } = useTranslation();
  const platform = usePlatform();
  const { analytics } = useServices();
  const label = t('delivery:navigate');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => openDirections(platform, analytics, address)}
      style={styles.tile}
    >
      <Image
        source={disabled ? Images.navigationMapDisabled : Images.navigationMap}
        style={styles.map}
        resizeMode="cover"
      />
      <View style={[styles.patch, disabled ? styles.patchDisabled : null]}>
        <AppText style={CommonStyles.button4}>{label}</AppText>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tile: { width: 72, height: 72, borderRadius: 8, overflow: 'hidden', alignItems: 'center' },
  map: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  patch: {
    position: 'absolute',
    bottom: 6,
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderRadius: 4,
    backgroundColor: Colors.marigoldColor,
  },
  patchDisabled: { backgroundColor: Colors.disabled_grey },
});
