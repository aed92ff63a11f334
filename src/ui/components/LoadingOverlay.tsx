import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, CommonStyles } from '../theme';
import { Spinner } from './Spinner';

export interface LoadingOverlayProps {
  style?: StyleProp<ViewStyle>;
}

const styles = StyleSheet.create({
  layer: { alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 96,
    height: 96,
    borderRadius: 12,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** Dims its parent and shows a spinner in a small white box. */
export function LoadingOverlay({ style }: LoadingOverlayProps) {
  return (
    <View style={[CommonStyles.overlay, styles.layer, style]}>
      <View style={styles.box}>
        <Spinner size="large" color={Colors.blue} />
      </View>
    </View>
  );
}
