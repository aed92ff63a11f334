import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet } from 'react-native';

import { useStores } from '../app/StoresContext';
import { Colors, CommonStyles, PAGE_MARGIN } from '../ui/theme';
import { AppText } from '../ui/components/AppText';

export interface ReferralCardProps {
  /** The screen's navigator; the surrounding screen's when left out. */
  navigation?: { navigate(route: 'Referral'): void };
}

/**
 * The purple invitation card of the waiting screen; opens the referral screen. It draws nothing
 * while referral is not available (no rewards or no usable link in the settings).
 */
export const ReferralCard = observer(function ReferralCard({ navigation }: ReferralCardProps) {
  const { t } = useTranslation();
  const { countryStore, settingsStore } = useStores();
  const screenNavigation = useNavigation<{ navigate(route: 'Referral'): void }>();
  if (!settingsStore.isReferralAvailable()) return null;

  const values = {
    currency: countryStore.getCurrencySymbol(),
    referringAmount: settingsStore.settings?.referring_rider_reward ?? '',
  };
  const title = t('shiftWaiting:referralCardTitle', values);
  const subTitle = t('shiftWaiting:referralCardSubTitle', values);
  const invite = t('shiftWaiting:inviteFriends');
  return (
    <Pressable
      onPress={() => (navigation ?? screenNavigation).navigate('Referral')}
      accessibilityRole="button"
      // Named by every line it shows, so that a rider who says what they see reaches it.
      style={styles.card}
    >
      <AppText style={[CommonStyles.h3, styles.text, styles.title]}>{title}</AppText>
      <AppText style={[CommonStyles.body, styles.text]}>{subTitle}</AppText>
      <AppText style={[CommonStyles.body, styles.text]}>{invite}</AppText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    marginHorizontal: PAGE_MARGIN,
    marginVertical: 8,
    padding: 16,
    borderRadius: 12,
    backgroundColor: Colors.purpleColor,
  },
  text: { color: Colors.white },
  title: { marginBottom: 8 },
});
