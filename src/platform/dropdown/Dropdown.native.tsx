import { useMemo } from 'react';
import { Dropdown } from 'react-native-element-dropdown';

import type { SearchableDropdownProps, SearchableDropdownComponent } from './types';

export type { SearchableDropdownProps } from './types';

interface Option<T> {
  index: number;
  label: string;
  item: T;
}

const labelText = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export const SearchableDropdown = function SearchableDropdown<T>(
  props: SearchableDropdownProps<T>,
) {
  const { data, labelField, valueField, value } = props;
  // The library is given plain options (a text label, the position as the value), so that items
  // with odd or repeated members still draw and can be told apart.
  const options = useMemo(
    () =>
      data.map((item, index): Option<T> => ({ index, label: labelText(item[labelField]), item })),
    [data, labelField],
  );
  const selected = options.find((o) => o.item[valueField] === value) ?? null;
  return (
    <Dropdown
      data={options}
      labelField="label"
      valueField="index"
      searchField="label"
      value={selected}
      onChange={(option: Option<T>) => props.onChange(option.item)}
      onFocus={props.onFocus}
      onBlur={props.onBlur}
      search
      searchPlaceholder={props.searchPlaceholder}
      searchPlaceholderTextColor={props.placeholderTextColor}
      maxHeight={props.maxHeight ?? 300}
      placeholder={props.placeholder}
      renderLeftIcon={props.renderLeftIcon ? () => props.renderLeftIcon?.() ?? null : undefined}
      renderItem={
        props.renderItem
          ? (option: Option<T>, isSelected?: boolean) =>
              props.renderItem?.(option.item, !!isSelected) ?? null
          : undefined
      }
      style={props.style}
      selectedTextStyle={props.selectedTextStyle}
      inputSearchStyle={props.inputSearchStyle}
      accessibilityLabel={selected?.label ?? props.placeholder}
      itemAccessibilityLabelField="label"
    />
  );
} satisfies SearchableDropdownComponent;
