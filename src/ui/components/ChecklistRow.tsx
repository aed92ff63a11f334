import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Colors, Fonts } from '../theme';
import { BagChip } from './BagChip';
import { AppText } from './AppText';

export interface ChecklistRowProps {
  title: string;
  checked: boolean;
  onPress: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  /** A hexadecimal colour code without its "#": the title is drawn on a rounded patch of it. */
  color?: string;
  /** The title is drawn as a bag chip. */
  showBag?: boolean;
}

/** One tickable line across the full width: the title on the left, the box on the right. */
export function ChecklistRow({
  title,
  checked,
  onPress,
  containerStyle,
  color,
  showBag,
}: ChecklistRowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      aria-checked={checked}
      style={[styles.row, containerStyle]}
    >
      <View style={styles.titleArea}>
        {showBag ? (
          <BagChip title={title} />
        ) : (
          <View style={color ? [styles.patch, { backgroundColor: `#${color}` }] : null}>
            <AppText style={styles.title}>{title}</AppText>
          </View>
        )}
      </View>
      <CheckBox checked={checked} />
    </Pressable>
  );
}

/** The box: "check-square" (filled brand yellow, with its tick) when ticked, "square-o" when not. */
function CheckBox({ checked }: { checked: boolean }) {
  return (
    <View style={[styles.box, checked ? styles.boxChecked : styles.boxEmpty]}>
      {checked ? <AppText style={styles.tick}>{'\u2713'}</AppText> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minHeight: 56,
    paddingVertical: 10,
    backgroundColor: Colors.transparent,
  },
  titleArea: { flex: 1, marginRight: 16, alignItems: 'flex-start' },
  title: { fontFamily: Fonts.barlowSemiBold, fontSize: 16, lineHeight: 22, color: Colors.black },
  patch: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2 },
  box: { width: 26, height: 26, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  boxEmpty: { borderWidth: 2, borderColor: Colors.black, backgroundColor: Colors.white },
  boxChecked: { backgroundColor: Colors.marigoldColor },
  tick: { color: Colors.white, fontSize: 18, lineHeight: 20, fontWeight: '900' },
});
