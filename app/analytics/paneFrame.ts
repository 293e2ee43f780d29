import type { ViewStyle } from 'react-native';

import { Colors } from '../controls/theme';

/** The outlined box each group of figures sits in. */
export const PANE_FRAME = {
  borderWidth: 1,
  borderColor: Colors.gray[300],
  borderRadius: 8,
  paddingHorizontal: 14,
  paddingVertical: 12,
  marginBottom: 10,
} as const satisfies ViewStyle;
