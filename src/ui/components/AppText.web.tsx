import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import type { ShownLanguage } from './textFaces';

// In the browser the page's `@font-face` rules give Barlow its Thai letters from Noto Sans Thai (a
// Thai `unicode-range`), so a text needs no work of its own: the app's text is react-native's.
export { Text as AppText, TextInput as AppTextInput } from 'react-native';

export function TextFacesProvider({ children }: { languages: ShownLanguage; children: ReactNode }) {
  return children;
}

export const useTextFace = <S extends StyleProp<TextStyle>>(style: S): StyleProp<TextStyle> =>
  style;
