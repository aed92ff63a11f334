import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * The view at the root of the app under which touch gestures are recognised. On the phones it is
 * the gesture library's root, which the navigator's swipe-back gesture needs; in the browser the
 * navigator recognises no gestures, so a plain view serves.
 */
export type GestureRootComponent = ComponentType<{
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}>;
