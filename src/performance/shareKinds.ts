import type { ImageSourcePropType } from 'react-native';

import { Colors, Images } from '../ui/theme';

/** The ways an invitation can be sent. */
export type ShareKind = 'whatsApp' | 'line' | 'facebook' | 'sms' | 'copyLink' | 'shareLink';

export interface ShareKindLook {
  label: `referral:${ShareKind}`;
  picture: ImageSourcePropType;
  /** Fill and border. */
  color: string;
  labelColor: string;
}

export const SHARE_KIND_LOOKS: Record<ShareKind, ShareKindLook> = {
  whatsApp: {
    label: 'referral:whatsApp',
    picture: Images.whatsapp,
    color: Colors.whatsapp,
    labelColor: Colors.white,
  },
  line: {
    label: 'referral:line',
    picture: Images.line,
    color: Colors.line,
    labelColor: Colors.black,
  },
  facebook: {
    label: 'referral:facebook',
    picture: Images.facebook,
    color: Colors.facebook,
    labelColor: Colors.white,
  },
  sms: {
    label: 'referral:sms',
    picture: Images.smsLink,
    color: Colors.sms,
    labelColor: Colors.black,
  },
  copyLink: {
    label: 'referral:copyLink',
    picture: Images.copyLink,
    color: Colors.copyLink,
    labelColor: Colors.white,
  },
  shareLink: {
    label: 'referral:shareLink',
    picture: Images.share,
    color: Colors.marigoldColor,
    labelColor: Colors.black,
  },
};

const THAILAND: readonly ShareKind[] = [
  'whatsApp',
  'line',
  'facebook',
  'sms',
  'copyLink',
  'shareLink',
];
const MALAYSIA: readonly ShareKind[] = ['facebook', 'whatsApp', 'sms', 'copyLink', 'shareLink'];

/** The share buttons in their order: LINE is only offered in Thailand. */
export const shareKindsFor = (thailand: boolean): readonly ShareKind[] =>
  thailand ? THAILAND : MALAYSIA;

/** Two to a line; with an odd count the last one stands alone and takes the full width. */
export function inPairs<T>(items: readonly T[]): T[][] {
  const lines: T[][] = [];
  for (let i = 0; i < items.length; i += 2) lines.push(items.slice(i, i + 2));
  return lines;
}
