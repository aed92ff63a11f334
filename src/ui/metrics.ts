import { StatusBar } from 'react-native';

import { isAndroid, isIOS } from '../platform/detection';

/**
 * Height of the status bar that content drawn under it has to clear. Android draws edge to edge, so
 * the bar's own height; iOS views start under the bar too (a notched phone's inset); the browser has none.
 */
export const STATUS_BAR_HEIGHT: number = isIOS
  ? 47
  : isAndroid
    ? (StatusBar.currentHeight ?? 24)
    : 0;
