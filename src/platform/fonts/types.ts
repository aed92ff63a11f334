/** Family names under which the app's two Barlow faces are registered. */
export const FontFamily = {
  regular: 'Barlow-Regular',
  semiBold: 'Barlow-SemiBold',
} as const;

/**
 * Loads the app's fonts once, on first use. Gives `[loaded, error]`: `loaded` turns true when both
 * faces can be drawn; `error` is set when loading failed (text then falls back to the system face).
 */
export type UseAppFonts = () => readonly [loaded: boolean, error: Error | null];
