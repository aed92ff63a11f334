import type { UseAppFonts } from './types';

// In the browser the page itself declares the two faces (`public/index.html`: a preload and an
// `@font-face` of each, `font-display: swap`), so the browser fetches them while the script loads
// and runs, and text is drawn at once: nothing waits for them here.
const ready = [true, null] as const;

export const useAppFonts = (() => ready) satisfies UseAppFonts;
