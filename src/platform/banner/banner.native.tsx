// The toast library draws with React Native views only, so phones and the browser share one banner.
export { banner, BannerHost, hideBanner, showBanner } from './DropDownBanner';
