import { StyleSheet } from 'react-native';

import { BagChip } from '../../ui/components/BagChip';
import type { BagEntry } from '../bags';

/** One bag: its number on the bag picture, greyed while the kitchen has not got it ready. */
export function BagTile({ bag }: { bag: BagEntry }) {
  return <BagChip title={bag.bagNumber} disabled={!bag.isBagReady} style={styles.tile} />;
}

const styles = StyleSheet.create({
  tile: { width: 64, height: 64 },
});
