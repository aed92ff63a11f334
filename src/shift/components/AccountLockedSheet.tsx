import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { ActionButton, Colors, CommonStyles } from '../../ui';
import { AppText } from '../../ui/components/AppText';

export interface AccountLockedSheetProps {
  /** The currency symbol and the outstanding balance, run together. */
  amount: string;
  onPressGotIt: () => void;
}

/** Bottom-sheet content telling a rider whose account is locked what they owe. */
export function AccountLockedSheet({ amount, onPressGotIt }: AccountLockedSheetProps) {
  const { t } = useTranslation();
  return (
    <>
      <AppText style={[CommonStyles.h2, styles.centre, styles.red]}>
        {t('checkIn:accountLocked')}
      </AppText>
      <AppText style={[CommonStyles.body, styles.centre]}>
        {t('checkIn:outstandingBalanceIsHigh')}
      </AppText>
      <AppText style={[CommonStyles.largeTitleCenter, styles.red, styles.amount]}>{amount}</AppText>
      <AppText style={[CommonStyles.body, styles.centre]}>
        {t('checkIn:cashInBeforeAnotherShift')}
      </AppText>
      <ActionButton
        text={t('alert:gotIt')}
        onPress={onPressGotIt}
        style={[CommonStyles.redButton, styles.button]}
        underlayColor={Colors.red}
        textColor={Colors.white}
      />
    </>
  );
}

const styles = StyleSheet.create({
  centre: { textAlign: 'center', marginVertical: 4 },
  red: { color: Colors.red },
  amount: { marginVertical: 12 },
  button: { marginHorizontal: 0, marginTop: 16 },
});
