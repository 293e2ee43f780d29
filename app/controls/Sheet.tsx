import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useImperativeHandle, useMemo, useRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
    />
  );
}

/** A panel sliding up from the bottom, opened and closed through its handle. */
export function Sheet({ height, style, onClose, children, testID, ref }: SheetProps) {
  const modal = useRef<BottomSheetModal>(null);
  const snapPoints = useMemo(() => [height], [height]);
  const { surface, content } = useMemo(() => splitStyle(style), [style]);

  useImperativeHandle(
    ref,
    () => ({
      open: () => modal.current?.present(),
      close: () => modal.current?.dismiss(),
    }),
    [],
  );

  const handleDismiss = useCallback(() => onClose?.(), [onClose]);

  return (
    <BottomSheetModal
      ref={modal}
      snapPoints={snapPoints}
      enableDynamicSizing={false}
      enablePanDownToClose
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      backdropComponent={Backdrop}
      backgroundStyle={surface}
      onDismiss={handleDismiss}
    >
      <BottomSheetView style={styles.content}>
        <View testID={testID} style={[styles.content, content]}>
          {children}
        </View>
      </BottomSheetView>
    </BottomSheetModal>
  );
}

/** Scrolling column for long sheet content; scrolls together with the sheet's gesture. */
export const SheetScrollView = BottomSheetScrollView;

const styles = StyleSheet.create({
  content: { flex: 1 },
});

export default Sheet;
