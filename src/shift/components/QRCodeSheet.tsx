import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { QRCode } from '../../platform/qrcode/QRCode';
import { ActionButton, Colors, CommonStyles, Spinner } from '../../ui';
import { PositionLine } from './PositionLine';
import { AppText } from '../../ui/components/AppText';

export interface QRCodeSheetProps {
  onPressClose: () => void;
  qrCode: string | null;
  distanceError: string | null;
  spinner: boolean;
}

export const QR_CODE_SIZE = 220;

/** Bottom-sheet content with the clock-in/out code, its wait spinner or why there is none. */
export function QRCodeSheet({ onPressClose, qrCode, distanceError, spinner }: QRCodeSheetProps) {
  const { t } = useTranslation();
  let block;
  if (spinner) {
    block = (
      <>
        <Spinner
          size="large"
          color={Colors.marigoldColor}
          style={styles.spinner}
          label={t('checkIn:loaderWait')}
        />
        <AppText style={[CommonStyles.h4, styles.centre]}>{t('checkIn:loaderWait')}</AppText>
        <PositionLine separator=" lng= " />
      </>
    );
  } else if (qrCode) {
    block = (
      <>
        <View style={styles.code}>
          <QRCode
            value={qrCode}
            size={QR_CODE_SIZE}
            accessibilityLabel={t('checkIn:scanToClockInOut')}
          />
        </View>
        <AppText style={[CommonStyles.h4, styles.centre]}>{t('checkIn:scanToClockInOut')}</AppText>
      </>
    );
  } else if (distanceError) {
    block = (
      <>
        <AppText style={[CommonStyles.body, styles.centre]}>
          {t('checkIn:errorToClockInOut')}
        </AppText>
        <PositionLine separator=" lng= " />
      </>
    );
  } else {
    block = (
      <>
        <AppText style={[CommonStyles.body, styles.centre]}>{t('checkIn:locationError')}</AppText>
        <PositionLine separator=" lng= " />
      </>
    );
  }
  return (
    <View>
      <View style={styles.handle} />
      {block}
      <ActionButton text={t('messageCustomer:close')} onPress={onPressClose} style={styles.close} />
    </View>
  );
}

const styles = StyleSheet.create({
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: Colors.lineSeparator,
    marginBottom: 16,
  },
  spinner: { marginVertical: 24 },
  centre: { textAlign: 'center', marginVertical: 8 },
  code: { alignItems: 'center', marginVertical: 8 },
  close: { marginHorizontal: 0, marginTop: 16 },
});
