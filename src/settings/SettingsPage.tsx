import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import { useStores } from '../app/StoresContext';
import { DeviceStatusBanners } from '../device/DeviceStatusBanners';
import { BackPage } from '../ui';
import type { GoBackNavigation } from '../ui/components/useGoBack';
import { Colors, Fonts, PAGE_MARGIN } from '../ui/theme';
import { AppText } from '../ui/components/AppText';

/** What the rows do when pressed; a row without a handler does nothing. */
export interface SettingsHandlers {
  onLanguagePress?: () => void;
  onPerformancePress?: () => void;
  onReferralPress?: () => void;
  /** Also decides whether the log-out row is shown at all. */
  onLogoutPress?: () => void;
}

interface RowProps {
  label: string;
  value?: string;
  /** Draws the ">" at the right end. */
  chevron?: boolean;
  onPress?: () => void;
}

function SettingsRow({ label, value, chevron = true, onPress }: RowProps) {
  const content = (
    <>
      <AppText style={styles.label}>{label}</AppText>
      <View style={styles.end}>
        {value ? <AppText style={styles.value}>{value}</AppText> : null}
        {chevron ? (
          <AppText style={styles.chevron} aria-hidden importantForAccessibility="no">
            {'>'}
          </AppText>
        ) : null}
      </View>
    </>
  );
  if (!onPress) {
    return <View style={styles.row}>{content}</View>;
  }
  // No press colour: the row is plain while pressed.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // Named by what it shows ("Language Bahasa Malaysia"), so that a rider who says what they
      // see reaches it.
      style={styles.row}
    >
      {content}
    </Pressable>
  );
}

export interface SettingsPageProps extends SettingsHandlers {
  navigation?: GoBackNavigation;
}

/** The settings list: language, performance, invite, the VA number, and the version label. */
export const SettingsPage = observer(function SettingsPage({
  navigation,
  onLanguagePress,
  onPerformancePress,
  onReferralPress,
  onLogoutPress,
}: SettingsPageProps) {
  const { t } = useTranslation();
  const { languageStore, versionStore, countryStore, settingsStore, userStore } = useStores();
  const referringAmount = settingsStore.settings?.referring_rider_reward ?? '';

  return (
    <DeviceStatusBanners>
      <BackPage
        title={t('settings:settings')}
        navigation={navigation}
        bottomRoom={48}
        footer={<AppText style={styles.version}>{versionStore.appLabel}</AppText>}
      >
        <SettingsRow
          label={t('settings:language')}
          value={languageStore.getLanguageDisplayText()}
          onPress={onLanguagePress}
        />
        <SettingsRow label={t('settings:performanceOverview')} onPress={onPerformancePress} />
        <SettingsRow
          label={t('settings:referralTitle', {
            currency: countryStore.getCurrencySymbol(),
            referringAmount,
          })}
          onPress={onReferralPress}
        />
        {userStore.virtualAccountNumber ? (
          <SettingsRow
            label={t('settings:virtualAccountNumber')}
            value={userStore.virtualAccountNumber}
            chevron={false}
          />
        ) : null}
        {onLogoutPress ? (
          <SettingsRow label={t('settings:logOut')} onPress={onLogoutPress} />
        ) : null}
      </BackPage>
    </DeviceStatusBanners>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lineSeparator,
  },
  label: {
    flex: 1,
    marginRight: 12,
    fontFamily: Fonts.barlowSemiBold,
    fontSize: 16,
    color: Colors.black,
  },
  end: { flexDirection: 'row', alignItems: 'center' },
  value: {
    fontFamily: Fonts.barlowRegular,
    fontSize: 15,
    color: Colors.greyishBrown,
    marginRight: 8,
  },
  chevron: { fontFamily: Fonts.barlowSemiBold, fontSize: 16, color: Colors.text_grey },
  version: {
    position: 'absolute',
    right: PAGE_MARGIN,
    bottom: 16,
    fontFamily: Fonts.barlowRegular,
    fontSize: 12,
    color: Colors.text_grey,
  },
});
