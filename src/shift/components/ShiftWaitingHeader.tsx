import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { useStores } from '../../app/StoresContext';
import { Colors, CommonStyles } from '../../ui';
import { OnlineSwitch } from './OnlineSwitch';
import { SettingsButton } from './SettingsButton';
import { AppText } from '../../ui/components/AppText';

export interface ShiftWaitingHeaderProps {
  enableToggle: boolean;
  navigation: { navigate(route: 'Settings'): void };
  navigateToOutletSelectionScreen: () => void;
}

/** The black band of the waiting screen: the Online switch with its label, and the gear. */
export const ShiftWaitingHeader = observer(function ShiftWaitingHeader({
  enableToggle,
  navigation,
  navigateToOutletSelectionScreen,
}: ShiftWaitingHeaderProps) {
  const { t } = useTranslation();
  const { shiftStore } = useStores();
  const label = shiftStore.isOnline
    ? t('shiftWaitingHeader:online')
    : t('shiftWaitingHeader:offline');

  const onToggle = () => {
    const goingOnline = !shiftStore.isOnline && enableToggle;
    shiftStore.setIsOnline(goingOnline);
    if (goingOnline) navigateToOutletSelectionScreen();
  };

  return (
    <View style={styles.band}>
      <View style={styles.row}>
        <OnlineSwitch
          isOn={shiftStore.isOnline && enableToggle}
          onToggle={onToggle}
          accessibilityLabel={label}
        />
        <AppText style={[CommonStyles.h4, styles.label]}>{label}</AppText>
      </View>
      <SettingsButton navigation={navigation} white />
    </View>
  );
});

const styles = StyleSheet.create({
  band: {
    backgroundColor: Colors.black,
    paddingHorizontal: 20,
    minHeight: 56,
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  label: { color: Colors.white, marginLeft: 12 },
});
