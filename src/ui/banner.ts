import { translate } from '../localisation/i18n';
import { showBanner } from '../platform/banner/banner';

export { BannerHost, hideBanner, showBanner } from '../platform/banner/banner';
export type { BannerOptions, BannerType } from '../platform/banner/types';

/** The red banner titled "Error" that shows a failed call; a missing text shows the title alone. */
export function showErrorBanner(message: string | false | null | undefined): void {
  showBanner({ type: 'error', title: translate('alert:error'), message: message || '' });
}

export function showSuccessBanner(title: string, message: string): void {
  showBanner({ type: 'success', title, message });
}
