import { View } from 'react-native';
import QRCodeSvg from 'react-native-qrcode-svg';

import type { QRCodeProps, QRCodeComponent } from './types';

export type { QRCodeProps } from './types';

export const QRCode = function QRCode({ value, size, accessibilityLabel }: QRCodeProps) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel ?? 'QR code'}>
      <QRCodeSvg
        value={value}
        size={size}
        quietZone={8}
        backgroundColor="#FFFFFF"
        color="#000000"
      />
    </View>
  );
} satisfies QRCodeComponent;
