import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { SearchableDropdownProps, SearchableDropdownComponent } from './types';
import { AppText, AppTextInput } from '../../ui/components/AppText';

export type { SearchableDropdownProps } from './types';

/*
 * The browser's drop-down: the list opens in place below the field rather than in a modal window
 * measured against the screen, which is what the phone library does and what browsers handle badly.
 */
export const SearchableDropdown = function SearchableDropdown<T>(
  props: SearchableDropdownProps<T>,
) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const label = (item: T) => {
    const value = item[props.labelField];
    return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  };
  const selected = props.data.find((item) => item[props.valueField] === props.value);
  const shown = useMemo(() => {
    const q = query.trim().toLowerCase();
    return q ? props.data.filter((item) => label(item).toLowerCase().includes(q)) : props.data;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.data, query]);

  const toggle = () => {
    const next = !open;
    setOpen(next);
    setQuery('');
    if (next) props.onFocus?.();
    else props.onBlur?.();
  };
  const choose = (item: T) => {
    setOpen(false);
    setQuery('');
    props.onChange(item);
    props.onBlur?.();
  };

  const selectedText = selected ? label(selected) : (props.placeholder ?? '');
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={selectedText}
        accessibilityState={{ expanded: open }}
        onPress={toggle}
        style={[styles.field, props.style]}
      >
        {props.renderLeftIcon?.()}
        <AppText style={[styles.fieldText, props.selectedTextStyle]} numberOfLines={1}>
          {selectedText}
        </AppText>
        <AppText style={styles.chevron}>{open ? '\u25B2' : '\u25BC'}</AppText>
      </Pressable>
      {open ? (
        <View style={[styles.list, { maxHeight: props.maxHeight ?? 300 }]}>
          <AppTextInput
            value={query}
            onChangeText={setQuery}
            placeholder={props.searchPlaceholder}
            placeholderTextColor={props.placeholderTextColor}
            accessibilityLabel={props.searchPlaceholder}
            style={[styles.search, props.inputSearchStyle]}
            autoFocus
          />
          <ScrollView keyboardShouldPersistTaps="handled">
            {shown.map((item, index) => {
              const isSelected = item === selected;
              return (
                <Pressable
                  key={index}
                  accessibilityRole="button"
                  accessibilityLabel={label(item)}
                  accessibilityState={{ selected: isSelected }}
                  onPress={() => choose(item)}
                  style={styles.item}
                >
                  {props.renderItem ? (
                    props.renderItem(item, isSelected)
                  ) : (
                    <AppText style={styles.itemText}>{label(item)}</AppText>
                  )}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
} satisfies SearchableDropdownComponent;

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingHorizontal: 12 },
  fieldText: { flex: 1, fontSize: 16 },
  chevron: { fontSize: 12, marginLeft: 8 },
  list: { marginTop: 4, borderWidth: 1, borderColor: '#E2E2E2', backgroundColor: '#FFFFFF' },
  search: { height: 44, margin: 8, paddingHorizontal: 10, borderWidth: 1, borderColor: '#E2E2E2' },
  item: { minHeight: 44, justifyContent: 'center' },
  itemText: { fontSize: 16, paddingHorizontal: 12 },
});
