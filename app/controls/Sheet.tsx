import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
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

// The library announces the sheet, its surface and its grip as sliders without a value; the
// sheet is a dialog, and surface and grip only draw.
function Background({ pointerEvents, style }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={[styles.background, style]} />;
}

function Handle(props: BottomSheetHandleProps) {
  return (
    <BottomSheetHandle
      {...props}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      accessibilityHint={null}
    />
  );
}

/** A panel sliding up from the bottom, opened and closed through its handle. */
export function Sheet({ height, style, onClose, children, testID, label, ref }: SheetProps) {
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
      handleComponent={Handle}
      backgroundComponent={Background}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      backgroundStyle={surface}
      onDismiss={handleDismiss}
    >
      <BottomSheetView style={styles.content}>
        <View
          testID={testID}
          role="dialog"
          aria-modal
          aria-label={label}
          style={[styles.content, content]}
        >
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
  background: { backgroundColor: 'white', borderRadius: 15 },
});

export default Sheet;
