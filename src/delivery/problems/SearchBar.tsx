import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { TextField } from '../../session/TextField';
import { Colors, CommonStyles, Images, Spacing } from '../../ui';
import type { SearchHost } from './searchHost';
import { AppText } from '../../ui/components/AppText';

/** Leaves the search: no focus, no text, no keyboard. */
export function endSearch(host: SearchHost): void {
  host.setSearchBarActive(false);
  host.setSearchText('');
  Keyboard.dismiss();
}

/** The search over the building group, above the pages. */
export const SearchBar = observer(function SearchBar({ host }: { host: SearchHost }) {
  const { t } = useTranslation();
  const placeholder = t('report:searchPlaceholder');
  const cancel = t('alert:cancel');
  return (
    <View style={styles.bar} testID="search-bar">
      <View style={styles.field}>
        <Image source={Images.searchIcon} style={styles.icon} resizeMode="contain" />
        <TextField
          value={host.searchText}
          onChangeText={host.setSearchText}
          onFocus={() => host.setSearchBarActive(true)}
          placeholder={placeholder}
          accessibilityLabel={placeholder}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          style={styles.input}
        />
      </View>
      {host.isSearchBarActive ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cancel}
          onPress={() => endSearch(host)}
          style={styles.cancel}
        >
          <AppText style={[CommonStyles.button1, styles.cancelText]}>{cancel}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: Spacing.xs,
    paddingHorizontal: 20,
    paddingBottom: 8,
    backgroundColor: Colors.circle_grey,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: Colors.white,
  },
  icon: { width: 18, height: 18, marginRight: 8 },
  input: { fontSize: 15 },
  cancel: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingLeft: 12 },
  cancelText: { color: Colors.black },
});
