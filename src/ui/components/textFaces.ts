import { createContext } from 'react';
import type { TextStyle } from 'react-native';

import { FontFamily, ThaiFontFamily } from '../../platform/fonts/types';

/**
 * The faces a language's text is drawn in on the phones, in place of the theme's Barlow: for each
 * Barlow family the style that swaps it, and the faces of a text that names no family.
 */
export interface TextFaces {
  readonly byFamily: Readonly<Record<string, TextStyle>>;
  readonly regular: TextStyle;
  readonly semiBold: TextStyle;
  /**
   * The same faces as given to the texts nested in a text (which take their parent's family when
   * they name none); null for those faces themselves.
   */
  readonly insideText: TextFaces | null;
}

const thaiRegular: TextStyle = { fontFamily: ThaiFontFamily.regular };
const thaiSemiBold: TextStyle = { fontFamily: ThaiFontFamily.semiBold };

/**
 * Barlow has no Thai letters, and a phone draws a letter its face lacks in the system face, at
 * regular weight. Noto Sans Thai carries Latin letters and digits too, so a Thai rider's every text
 * is drawn in it, one face at the weight the theme asked for.
 */
const thai = {
  byFamily: { [FontFamily.regular]: thaiRegular, [FontFamily.semiBold]: thaiSemiBold },
  regular: thaiRegular,
  semiBold: thaiSemiBold,
};
export const THAI_FACES: TextFaces = { ...thai, insideText: { ...thai, insideText: null } };

/** The faces `language` is drawn in on the phones; null for the theme's own (Barlow). */
export const facesForLanguage = (language: string | undefined): TextFaces | null =>
  language === 'th' ? THAI_FACES : null;

/** The faces of the language shown, given once near the root (`TextFacesProvider`). */
export const TextFacesContext = createContext<TextFaces | null>(null);

/** What the provider listens to: the translation instance (i18next), or a stand-in in tests. */
export interface ShownLanguage {
  readonly language: string | undefined;
  on(event: 'languageChanged', listener: (language: string) => void): unknown;
  off(event: 'languageChanged', listener: (language: string) => void): unknown;
}
