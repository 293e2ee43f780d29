import type { AccessibilityProps } from 'react-native';

/**
 * How an entry of a set says it is the one in force (`kind`: a page shown, or an option of a
 * switch); the phone's readers announce "selected".
 */
export function activeEntryProps(active: boolean, _kind?: 'page' | 'true'): AccessibilityProps {
  return { accessibilityState: { selected: active } };
}
