import { Platform, StatusBar } from 'react-native';

/**
 * Height of the status bar that content drawn under it has to clear. Android draws edge to edge, so
 * the bar's own height; iOS views start under the bar too (a notched phone's inset); the browser has none.
 */
export const STATUS_BAR_HEIGHT: number = Platform.select({
  ios: 47,
  android: StatusBar.currentHeight ?? 24,
  default: 0,
});
