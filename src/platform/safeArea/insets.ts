import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/**
 * The height the content drawn at the top of the window has to clear: the status bar, a notch or
 * a dynamic island, as the safe-area root measures it (Android draws edge to edge, so its status
 * bar counts too; a browser has none). 0 outside a safe-area root.
 */
export function useSafeTopInset(): number {
  return useContext(SafeAreaInsetsContext)?.top ?? 0;
}
