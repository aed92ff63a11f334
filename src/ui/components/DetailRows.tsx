import { isValidElement, type ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { bidiIsolated } from '../bidi';
import { Colors, CommonStyles } from '../theme';
import { AppText } from './AppText';

export interface DetailRowEntry {
  /** The caption, at the left; also the row's identity. */
  key: string;
  /**
   * The value at the right; a live element (a countdown) redraws on its own. No row without a text,
   * a number or an element.
   */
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
      {data.map((entry, index) => {
        const { value } = entry;
        const isText =
          typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
        if (!isText && !isValidElement(value)) return null;
        const caption =
          typeof entry.key === 'string' || typeof entry.key === 'number' ? entry.key : '';
        const valueStyle = [styles.value, entry.showInRedColor ? styles.red : null];
        return (
          <View
            key={`${index}:${caption}`}
            style={[styles.row, reduceMargin ? styles.rowReduced : null]}
          >
            <AppText style={[CommonStyles.barlowRegularText, styles.caption]}>{caption}</AppText>
            {isText ? (
              // Values are mostly the backend's (addresses, notes): isolated for direction.
              <AppText style={valueStyle}>{bidiIsolated(value)}</AppText>
            ) : (
              <View style={styles.valueBox}>{value}</View>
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
  // The caption keeps its words whole (a Thai caption would otherwise break inside a word); a
  // long value wraps instead.
  caption: { flexShrink: 0, maxWidth: '45%', marginRight: 12, color: Colors.black },
  value: {
    ...CommonStyles.barlowSemiBoldText,
    fontSize: 16,
    color: Colors.black,
    textAlign: 'right',
    flexShrink: 1,
  },
  valueBox: { alignItems: 'flex-end', flexShrink: 1 },
  red: { color: Colors.box_red },
});
