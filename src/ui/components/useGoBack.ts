import { NavigationContainerRefContext, NavigationContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

/** The part of a navigator that the back and close buttons use. */
export interface GoBackNavigation {
  goBack(): void;
}

/**
 * Steps back one route: through the given navigator, else the screen's own, else the root container.
 * Reads the same contexts as `useNavigation`, without throwing when a button is drawn outside a navigator.
 */
export function useGoBack(navigation?: GoBackNavigation): () => void {
  const screenNavigation = useContext(NavigationContext);
  const root = useContext(NavigationContainerRefContext);
  const target: GoBackNavigation | undefined = navigation ?? screenNavigation ?? root;
  return useCallback(() => target?.goBack(), [target]);
}
