import type { ReactElement } from 'react';

/** A square QR code of `value`. */
export interface QRCodeProps {
  value: string;
  /** Side of the square, in points. */
  size: number;
  /** Read out by screen readers. */
  accessibilityLabel?: string;
}

/** The QR code component each platform exports. */
export type QRCodeComponent = (props: QRCodeProps) => ReactElement | null;
