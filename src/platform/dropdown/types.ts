import type { ReactElement } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** A drop-down list with a search box that narrows it by the items' labels. */
export interface SearchableDropdownProps<T> {
  data: readonly T[];
  /** The member shown as an item's text, searched, and used as its accessibility label. */
  labelField: keyof T & string;
  /** The member that identifies an item; `value` is compared with it. */
  valueField: keyof T & string;
  value: unknown;
  onChange(item: T): void;
  /** The list has opened. */
  onFocus?(): void;
  /** The list has closed. */
  onBlur?(): void;
  searchPlaceholder: string;
  /** Height of the open list, in points. */
  maxHeight?: number;
  /** Shown closed when no item is chosen. */
  placeholder?: string;
  /** Drawn ahead of the chosen item's text while closed. */
  renderLeftIcon?(): ReactElement | null;
  /** One line of the open list. */
  renderItem?(item: T, selected: boolean): ReactElement | null;
  style?: StyleProp<ViewStyle>;
  selectedTextStyle?: StyleProp<TextStyle>;
  inputSearchStyle?: StyleProp<TextStyle>;
  placeholderTextColor?: string;
}

/** The drop-down component each platform exports. */
export type SearchableDropdownComponent = <T>(
  props: SearchableDropdownProps<T>,
) => ReactElement | null;
