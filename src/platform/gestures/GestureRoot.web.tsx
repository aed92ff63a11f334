import { View } from 'react-native';

import type { GestureRootComponent } from './types';

// In the browser the stack navigator draws its cards without the gesture library (it ships its own
// web stand-in), and no screen uses the library's gestures: the slide controls use PanResponder.
// A plain view keeps the library and its web dependencies out of the web bundle.
export const GestureRoot = (({ style, children }) => (
  <View style={style}>{children}</View>
)) satisfies GestureRootComponent;
