import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The phone's insets as the app started, from the library's native module (null when unknown). */
export const windowMetrics = (): Metrics | null => initialWindowMetrics;
