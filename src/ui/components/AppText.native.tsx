import {
  createContext,
  useContext,
  useEffect,
  useState,
  type ComponentPropsWithRef,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, TextInput, type StyleProp, type TextStyle } from 'react-native';

import {
  facesForLanguage,
  TextFacesContext,
  type ShownLanguage,
  type TextFaces,
} from './textFaces';

/**
 * Gives every `AppText` below it the faces of the language shown, from the translation instance's
 * `languageChanged`: one listener for the whole app, so a text does not subscribe on its own.
 */
export function TextFacesProvider({
  languages,
  children,
}: {
  languages: ShownLanguage;
  children: ReactNode;
}) {
  const [faces, setFaces] = useState(() => facesForLanguage(languages.language));
  useEffect(() => {
    const update = (language: string | undefined) => setFaces(facesForLanguage(language));
    // The language may have changed between the first draw and this effect.
    update(languages.language);
    languages.on('languageChanged', update);
    return () => {
      languages.off('languageChanged', update);
    };
  }, [languages]);
  return <TextFacesContext.Provider value={faces}>{children}</TextFacesContext.Provider>;
}

/** Set inside a swapped text: a nested text without a family of its own takes its parent's. */
const InsideText = createContext(false);

const isBold = (weight: TextStyle['fontWeight']) =>
  weight === 'bold' || (weight !== undefined && Number(weight) >= 600);

/** The style that draws `style` in `faces`, or null when it keeps its own face. */
function faceOf(style: StyleProp<TextStyle>, faces: TextFaces, nested: boolean): TextStyle | null {
  const flat = StyleSheet.flatten(style) as TextStyle | undefined;
  const family = flat?.fontFamily;
  if (family) return faces.byFamily[family] ?? null;
  if (nested) return null;
  return isBold(flat?.fontWeight) ? faces.semiBold : faces.regular;
}

/**
 * The app's text. In a language whose letters Barlow lacks (Thai) it draws in that language's face
 * of the same weight; otherwise it is react-native's `Text` as it is, with no extra work.
 */
export function AppText(props: ComponentPropsWithRef<typeof Text>) {
  const faces = useContext(TextFacesContext);
  const nested = useContext(InsideText);
  if (!faces) return <Text {...props} />;
  const face = faceOf(props.style, faces, nested);
  const text = <Text {...props} style={face ? [props.style, face] : props.style} />;
  return nested ? text : <InsideText.Provider value>{text}</InsideText.Provider>;
}

/** The app's text field: typed letters in the face of the language shown, as `AppText`. */
export function AppTextInput(props: ComponentPropsWithRef<typeof TextInput>) {
  const faces = useContext(TextFacesContext);
  if (!faces) return <TextInput {...props} />;
  const face = faceOf(props.style, faces, false);
  return <TextInput {...props} style={face ? [props.style, face] : props.style} />;
}

/** `style` in the face of the language shown: for text that a library component draws. */
export function useTextFace<S extends StyleProp<TextStyle>>(style: S): StyleProp<TextStyle> {
  const faces = useContext(TextFacesContext);
  if (!faces) return style;
  const face = faceOf(style, faces, false);
  return face ? [style, face] : style;
}
