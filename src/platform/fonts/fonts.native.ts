import { Barlow_400Regular } from '@expo-google-fonts/barlow/400Regular';
import { Barlow_600SemiBold } from '@expo-google-fonts/barlow/600SemiBold';
import { NotoSansThai_400Regular } from '@expo-google-fonts/noto-sans-thai/400Regular';
import { NotoSansThai_600SemiBold } from '@expo-google-fonts/noto-sans-thai/600SemiBold';
import { useFonts } from 'expo-font';

import { FontFamily, ThaiFontFamily, type PrepareFacesFor, type UseAppFonts } from './types';

// Only the two weights the theme uses are imported, of Barlow and of Noto Sans Thai (Barlow has
// no Thai letters), so the other weights stay out of the bundle.
const faces = {
  [FontFamily.regular]: Barlow_400Regular,
  [FontFamily.semiBold]: Barlow_600SemiBold,
  [ThaiFontFamily.regular]: NotoSansThai_400Regular,
  [ThaiFontFamily.semiBold]: NotoSansThai_600SemiBold,
};

export const useAppFonts = (() => useFonts(faces)) satisfies UseAppFonts;

// The phones load every face at start-up (`useAppFonts`): nothing more to fetch for a language.
export const prepareFacesFor: PrepareFacesFor = () => undefined;
