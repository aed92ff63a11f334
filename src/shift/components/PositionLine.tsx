import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import { useStores } from '../../app/StoresContext';
import { Colors } from '../../ui';
import { AppText } from '../../ui/components/AppText';

/** Small red text with the rider's last known position; redraws alone when the position moves. */
export const PositionLine = observer(function PositionLine({
  separator = '  lng= ',
}: {
  separator?: string;
}) {
  const { geolocationStore } = useStores();
  return (
    <AppText
      style={styles.line}
    >{`lat= ${geolocationStore.latitude}${separator}${geolocationStore.longitude}`}</AppText>
  );
});

const styles = StyleSheet.create({
  line: { fontSize: 12, color: Colors.red, textAlign: 'center', marginVertical: 8 },
});
