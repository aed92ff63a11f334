import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, CommonStyles } from '../../ui';

export interface DetailRowEntry {
  /** The caption, at the left; also the row's identity. */
  key: string;
  /** The value at the right; a live element (a countdown) redraws on its own. No row without it. */
  value?: string | number | ReactElement | null;
  showInRedColor?: boolean;
}

export interface DetailRowsProps {
  data: readonly DetailRowEntry[];
  style?: StyleProp<ViewStyle>;
  /** Rows closer together. */
  reduceMargin?: boolean;
}

/** Caption and value rows; an entry without a value draws nothing. */
export function DetailRows({ data, style, reduceMargin = false }: DetailRowsProps) {
  return (
    <View style={style}>
      {data
        .filter((entry) => entry.value !== null && entry.value !== undefined)
        .map((entry) => {
          const valueStyle = [styles.value, entry.showInRedColor ? styles.red : null];
          return (
            <View key={entry.key} style={[styles.row, reduceMargin ? styles.rowReduced : null]}>
              <Text style={[CommonStyles.barlowRegularText, styles.caption]}>{entry.key}</Text>
              {typeof entry.value === 'string' || typeof entry.value === 'number' ? (
                <Text style={valueStyle}>{entry.value}</Text>
              ) : (
                <View style={styles.valueBox}>{entry.value}</View>
              )}
            </View>
          );
        })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 8,
  },
  rowReduced: { marginVertical: 3 },
  caption: { flexShrink: 1, marginRight: 12, color: Colors.black },
  value: {
    ...CommonStyles.barlowSemiBoldText,
    fontSize: 16,
    color: Colors.black,
    textAlign: 'right',
  },
  valueBox: { alignItems: 'flex-end' },
  red: { color: Colors.box_red },
});
