import type { ImageSourcePropType } from 'react-native';

import { Images } from './theme';

/** Drawn where a picture's address is missing or is not a web address. */
export const PICTURE_PLACEHOLDER = Images.locationIcon;

/**
 * The source of a picture whose address comes from the backend: only an http(s) address with a
 * host, without blanks, control characters or backslashes, is loaded; anything else (data:,
 * file:, content:, javascript: ...) draws the placeholder.
 */
export function webPictureSource(address: unknown): ImageSourcePropType {
  if (typeof address !== 'string') return PICTURE_PLACEHOLDER;
  if (/[\s\u0000-\u001f\u007f-\u009f\\]/.test(address)) return PICTURE_PLACEHOLDER;
  return /^https?:\/\/[^/?#@]+(?:[/?#]|$)/i.test(address) ? { uri: address } : PICTURE_PLACEHOLDER;
}
