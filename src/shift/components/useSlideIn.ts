import { useEffect, useState } from 'react';
import { Animated, useWindowDimensions } from 'react-native';

/** A horizontal offset that starts at the window's width and springs to 0 once the screen shows. */
export function useSlideIn(): Animated.Value {
  const { width } = useWindowDimensions();
  const [parentViewX] = useState(() => new Animated.Value(width));
  useEffect(() => {
    const slideInParentView = Animated.spring(parentViewX, { toValue: 0, useNativeDriver: false });
    slideInParentView.start();
    return () => slideInParentView.stop();
  }, [parentViewX]);
  return parentViewX;
}
