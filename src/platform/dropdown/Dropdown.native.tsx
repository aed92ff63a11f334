import { Dropdown } from 'react-native-element-dropdown';

import type { SearchableDropdownProps } from './types';

export type { SearchableDropdownProps } from './types';

export function SearchableDropdown<T>(props: SearchableDropdownProps<T>) {
  const selected = props.data.find((item) => item[props.valueField] === props.value);
  const selectedLabel = selected ? String(selected[props.labelField]) : props.placeholder;
  return (
    <Dropdown
      data={props.data as T[]}
      labelField={props.labelField}
      valueField={props.valueField}
      searchField={props.labelField}
      value={(props.value ?? null) as string | null}
      onChange={props.onChange}
      onFocus={props.onFocus}
      onBlur={props.onBlur}
      search
      searchPlaceholder={props.searchPlaceholder}
      searchPlaceholderTextColor={props.placeholderTextColor}
      maxHeight={props.maxHeight ?? 300}
      placeholder={props.placeholder}
      renderLeftIcon={props.renderLeftIcon ? () => props.renderLeftIcon?.() ?? null : undefined}
      renderItem={
        props.renderItem ? (item, isSelected) => props.renderItem?.(item, !!isSelected) ?? null : undefined
      }
      style={props.style}
      selectedTextStyle={props.selectedTextStyle}
      inputSearchStyle={props.inputSearchStyle}
      accessibilityLabel={selectedLabel}
      itemAccessibilityLabelField={props.labelField}
    />
  );
}
