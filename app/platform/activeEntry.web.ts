import type { AccessibilityProps } from 'react-native';

/**
 * How a list entry says it is the one shown. In a page `aria-selected` belongs to tabs and
 * options, not buttons; `aria-current` is allowed on any role.
 */
export function activeEntryProps(
  active: boolean,
  kind: 'page' | 'true' = 'page',
): AccessibilityProps {
  return (active ? { 'aria-current': kind } : {}) as AccessibilityProps;
}
