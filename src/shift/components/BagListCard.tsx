import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors } from '../../ui';
import type { BagEntry } from '../bags';
import { BagTile } from './BagTile';
import { ChecklistRow } from '../../ui/components/ChecklistRow';

export interface BagListCardProps {
  bags: readonly BagEntry[] | null;
  checked: { bag: boolean };
  handleToggleCheck: (name: 'bag') => void;
  /** Rows of tiles drawn, from the top; every row when not given. */
  rowLimit?: number;
}

/** Tiles per row: 3 on windows narrower than 380 points, 4 otherwise. */
export const tilesPerRow = (windowWidth: number) => (windowWidth < 380 ? 3 : 4);

/** The drops line to tick and the grid of bag tiles, on a light grey card. */
export function BagListCard({
  bags,
  checked,
  handleToggleCheck,
  rowLimit = Infinity,
}: BagListCardProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const perRow = tilesPerRow(width);
  const list = bags ?? [];

  return (
    // The whole card is a larger target for the same tick; the line inside is what screen readers see.
    <Pressable accessible={false} onPress={() => handleToggleCheck('bag')} style={styles.card}>
      <ChecklistRow
        title={`${list.length} ${t('collectBags:drops')}`}
        checked={checked.bag}
        onPress={() => handleToggleCheck('bag')}
      />
      <BagGrid bags={list} perRow={perRow} rowLimit={rowLimit} />
    </Pressable>
  );
}

/** The same bags, in the same order and state. */
function sameBags(a: readonly BagEntry[], b: readonly BagEntry[]): boolean {
  return (
    a === b ||
    (a.length === b.length &&
      a.every((bag, i) => bag.bagNumber === b[i]?.bagNumber && bag.isBagReady === b[i]?.isBagReady))
  );
}

/**
 * One tile per bag of the whole route, up to `rowLimit` rows. Every shift record (the 30 s refresh,
 * the answer to "bag collected") brings a new list: the grid redraws only when a bag changed.
 */
const BagGrid = memo(
  function BagGrid({
    bags,
    perRow,
    rowLimit,
  }: {
    bags: readonly BagEntry[];
    perRow: number;
    rowLimit: number;
  }) {
    const rows: BagEntry[][] = [];
    const end = Math.min(bags.length, rowLimit * perRow);
    for (let i = 0; i < end; i += perRow) rows.push(bags.slice(i, Math.min(i + perRow, end)));
    return rows.map((row, index) => (
      <View key={index} style={styles.row} testID="bag-row">
        {row.map((bag, i) => (
          <View key={`${bag.bagNumber}-${i}`} style={[styles.cell, { width: `${100 / perRow}%` }]}>
            <BagTile bag={bag} />
          </View>
        ))}
      </View>
    ));
  },
  (prev, next) =>
    prev.perRow === next.perRow &&
    prev.rowLimit === next.rowLimit &&
    sameBags(prev.bags, next.bags),
);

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
