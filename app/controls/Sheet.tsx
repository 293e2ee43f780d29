import { useMemo, type ReactNode, type Ref } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { BottomPanel, BottomPanelScrollView } from '../platform/BottomPanel';

export interface SheetHandle {
  open(): void;
  close(): void;
}

export interface SheetProps {
  /** Share of the screen height, such as "80%". */
  height: `${number}%` | number;
  style?: StyleProp<ViewStyle>;
  /** Runs once the sheet has closed, whether by the handle or by the user's gesture. */
  onClose?: () => void;
  children?: ReactNode;
  testID?: string;
  /** The sheet's name for assistive technology, such as "Terms and conditions". */
  label?: string;
  ref?: Ref<SheetHandle>;
}

// The sheet's own surface takes the colours, borders and corners; the content takes the rest.
function splitStyle(style: StyleProp<ViewStyle>): { surface: ViewStyle; content: ViewStyle } {
  const flat = StyleSheet.flatten(style) ?? {};
  const surface: Record<string, unknown> = {};
  const content: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(flat)) {
    if (key.startsWith('background') || key.startsWith('border')) surface[key] = value;
    else content[key] = value;
  }
  return { surface: surface as ViewStyle, content: content as ViewStyle };
}

/** A panel sliding up from the bottom, opened and closed through its handle. */
export function Sheet({ height, style, onClose, children, testID, label, ref }: SheetProps) {
  const { surface, content } = useMemo(() => splitStyle(style), [style]);
  return (
    <BottomPanel
      ref={ref}
      height={height}
      surface={surface}
      content={content}
      testID={testID}
      label={label}
      onClosed={onClose}
    >
      {children}
    </BottomPanel>
  );
}

/** Scrolling column for long sheet content; scrolls together with the sheet's gesture. */
export const SheetScrollView = BottomPanelScrollView;

export default Sheet;
