import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useImperativeHandle, useMemo, useRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

export interface BottomPanelHandle {
  open(): void;
  close(): void;
}

export interface BottomPanelProps {
  /** Share of the screen height, such as "80%", or units. */
  height: `${number}%` | number;
  /** Colours, borders and corners of the panel itself. */
  surface: ViewStyle;
  /** The style of the dialog box inside, under the grip. */
  content: ViewStyle;
  testID?: string;
  label?: string;
  /** Runs once the panel has closed, by the handle or by the user. */
  onClosed?: () => void;
  children?: ReactNode;
  ref?: Ref<BottomPanelHandle>;
}

/** Where open panels are drawn: around the screens, inside the providers they read. */
export const BottomPanelHost = BottomSheetModalProvider;

/** Scrolling column inside a panel; scrolls together with the panel's gesture. */
export const BottomPanelScrollView = BottomSheetScrollView;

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

/** A panel sliding up from the bottom over everything, swiped down or tapped beside to close. */
export function BottomPanel({
  height,
  surface,
  content,
  testID,
  label,
  onClosed,
  children,
  ref,
}: BottomPanelProps) {
  const modal = useRef<BottomSheetModal>(null);
  const snapPoints = useMemo(() => [height], [height]);

  useImperativeHandle(
    ref,
    () => ({
      open: () => modal.current?.present(),
      close: () => modal.current?.dismiss(),
    }),
    [],
  );

  const handleDismiss = useCallback(() => onClosed?.(), [onClosed]);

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

const styles = StyleSheet.create({
  content: { flex: 1 },
  background: { backgroundColor: 'white', borderRadius: 15 },
});
