import { useIsFocused } from 'expo-router';
import { StatusBar, type StatusBarStyle } from 'expo-status-bar';

/**
 * The status-bar style of a screen, in force only while the screen has focus. The drawer keeps
 * visited screens mounted, and among mounted status bars the last mounted wins, so an unfocused
 * screen must not hold one.
 */
export function ScreenStatusBar({ style }: { style: StatusBarStyle }) {
  return useIsFocused() ? <StatusBar style={style} /> : null;
}
