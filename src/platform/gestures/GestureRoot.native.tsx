// Imported by the entry before anything else: the gesture library must install itself first.
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootComponent } from './types';

export const GestureRoot = GestureHandlerRootView satisfies GestureRootComponent;
