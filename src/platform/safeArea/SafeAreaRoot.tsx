import { useState, type ComponentProps } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { windowMetrics } from './windowMetrics';

/**
 * The safe-area context the navigation stack reads its insets from; one file for every platform,
 * since the library has its own browser build. It starts from the window's insets as they are
 * now: without them the library draws nothing inside it until it has measured them after the
 * first commit, and the whole app is then drawn a second time.
 */
export function SafeAreaRoot(props: ComponentProps<typeof SafeAreaProvider>) {
  const [initial] = useState(() => props.initialMetrics ?? windowMetrics());
  return <SafeAreaProvider {...props} initialMetrics={initial} />;
}
