import { Alert } from 'react-native';
import { isWeb } from '../platform/detection';

/** The system's alert with a title and its one default button; the browser's own alert on the web. */
export function showSystemAlert(title: string): void {
  if (isWeb) {
    if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(title);
    return;
  }
  Alert.alert(title);
}
