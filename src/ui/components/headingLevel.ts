import { isWeb } from '../../platform/detection';

/**
 * The level of a heading (`accessibilityRole="header"`) for the browser, where a heading without
 * one is read as level two: each screen has one level-one heading, its title. Phones' screen
 * readers have no heading levels.
 */
export function headingLevel(level: 1 | 2 | 3): object {
  return isWeb ? { 'aria-level': level } : {};
}
