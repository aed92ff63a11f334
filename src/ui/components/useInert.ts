import { useLayoutEffect, useRef } from 'react';

import { isWeb } from '../../platform/detection';

/**
 * In the browser, makes the element the returned ref is put on `inert` while `inert` holds: out of
 * the tab order and of the screen reader's reach, its buttons included (`aria-hidden` alone hides
 * it from screen readers but leaves its buttons focusable). Phones hide such a view through
 * `importantForAccessibility` and `accessibilityElementsHidden` instead.
 */
export function useInert<T>(inert: boolean) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    if (!isWeb) return;
    const node = ref.current as unknown as { inert?: boolean } | null;
    if (node && 'inert' in node) node.inert = inert;
  }, [inert]);
  return ref;
}
