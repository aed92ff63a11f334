/** Family names under which the app's two Barlow faces are registered. */
export const FontFamily = {
  regular: 'Barlow-Regular',
  semiBold: 'Barlow-SemiBold',
} as const;

/** Family names of the Thai faces (Noto Sans Thai) of the same two weights, shipped with the app. */
export const ThaiFontFamily = {
  regular: 'NotoSansThai-Regular',
  semiBold: 'NotoSansThai-SemiBold',
} as const;

/**
 * Gets the faces the letters of `language` need ready to draw: in the browser the Thai faces are
 * fetched ahead (a preload) once the language is Thai; the phones ship them with the app.
 */
export type PrepareFacesFor = (language: string) => void;

/**
 * Loads the app's fonts once, on first use. Gives `[loaded, error]`: `loaded` turns true when both
 * faces can be drawn; `error` is set when loading failed (text then falls back to the system face).
 */
export type UseAppFonts = () => readonly [loaded: boolean, error: Error | null];
