import { ThaiFontFamily, type PrepareFacesFor, type UseAppFonts } from './types';

// In the browser the page itself declares the two faces (`public/index.html`: a preload and an
// `@font-face` of each, `font-display: swap`), so the browser fetches them while the script loads
// and runs, and text is drawn at once: nothing waits for them here.
const ready = [true, null] as const;

export const useAppFonts = (() => ready) satisfies UseAppFonts;

/**
 * The Thai faces are declared in the page with a Thai `unicode-range`, so a page without Thai
 * never fetches them; a rider whose language is Thai gets them preloaded, so that the first Thai
 * screen is not drawn in a fallback face first.
 */
export const prepareFacesFor: PrepareFacesFor = (language) => {
  if (language !== 'th' || typeof document === 'undefined') return;
  for (const family of Object.values(ThaiFontFamily)) {
    const href = `/fonts/${family}.ttf`;
    if (document.head.querySelector(`link[rel="preload"][href="${href}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/ttf';
    link.href = href;
    link.crossOrigin = 'anonymous';
    document.head.appendChild(link);
  }
};
