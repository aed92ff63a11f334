/** What the search bar and its results need of the delivery screen. */
export interface SearchHost {
  readonly searchText: string;
  readonly isSearchBarActive: boolean;
  setSearchText(text: string): void;
  setSearchBarActive(active: boolean): void;
}
