import { isWeb } from '../platform/detection';
import { prepareFacesFor } from '../platform/fonts/fonts';

/**
 * In the browser the page declares the language its texts are shown in (`<html lang>`), so that
 * screen readers speak them with the right voice, and gets the faces of its letters ready (the
 * Thai faces are preloaded in the browser). Phones take the language from each text view.
 */
export function setDocumentLanguage(language: string): void {
  if (!language) return;
  prepareFacesFor(language);
  if (!isWeb || typeof document === 'undefined') return;
  document.documentElement.lang = language;
}
