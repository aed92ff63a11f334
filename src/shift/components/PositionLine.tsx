import { observer } from 'mobx-react-lite';
import { StyleSheet, Text } from 'react-native';

import { useStores } from '../../app/StoresContext';
import { Colors } from '../../ui';

/** Small red text with the rider's last known position; redraws alone when the position moves. */
export const PositionLine = observer(function PositionLine({
  separator = '  lng= ',
}: {
  separator?: string;
}) {
  const { geolocationStore } = useStores();
  return (
    <Text
      style={styles.line}
    >{`lat= ${geolocationStore.latitude}${separator}${geolocationStore.longitude}`}</Text>
  );
});

const styles = StyleSheet.create({
  line: { fontSize: 12, color: Colors.red, textAlign: 'center', marginVertical: 8 },
});
