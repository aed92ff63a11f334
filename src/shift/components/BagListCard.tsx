import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors } from '../../ui';
import { BagTile, type BagEntry } from './BagTile';
import { ChecklistRow } from '../../ui/components/ChecklistRow';

export interface BagListCardProps {
  bags: readonly BagEntry[] | null;
  checked: { bag: boolean };
  handleToggleCheck: (name: 'bag') => void;
}

/** Tiles per row: 3 on windows narrower than 380 points, 4 otherwise. */
export const tilesPerRow = (windowWidth: number) => (windowWidth < 380 ? 3 : 4);

/** The drops line to tick and the grid of bag tiles, on a light grey card. */
export function BagListCard({ bags, checked, handleToggleCheck }: BagListCardProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const perRow = tilesPerRow(width);
  const list = bags ?? [];
  const rows: BagEntry[][] = [];
  for (let i = 0; i < list.length; i += perRow) rows.push(list.slice(i, i + perRow));

  return (
    // The whole card is a larger target for the same tick; the line inside is what screen readers see.
    <Pressable accessible={false} onPress={() => handleToggleCheck('bag')} style={styles.card}>
      <ChecklistRow
        title={`${list.length} ${t('collectBags:drops')}`}
        checked={checked.bag}
        onPress={() => handleToggleCheck('bag')}
      />
      {rows.map((row, index) => (
        <View key={index} style={styles.row} testID="bag-row">
          {row.map((bag, i) => (
            <View
              key={`${bag.bagNumber}-${i}`}
              style={[styles.cell, { width: `${100 / perRow}%` }]}
            >
              <BagTile bag={bag} />
            </View>
          ))}
        </View>
      ))}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.circle_grey,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  row: { flexDirection: 'row', marginTop: 8 },
  cell: { alignItems: 'center' },
});
