import { Barlow_400Regular } from '@expo-google-fonts/barlow/400Regular';
import { Barlow_600SemiBold } from '@expo-google-fonts/barlow/600SemiBold';
import { useFonts } from 'expo-font';

import { FontFamily, type UseAppFonts } from './types';

// Only the two faces the theme uses are imported, so the other weights stay out of the bundle.
const faces = {
  [FontFamily.regular]: Barlow_400Regular,
  [FontFamily.semiBold]: Barlow_600SemiBold,
};

export const useAppFonts = (() => useFonts(faces)) satisfies UseAppFonts;
