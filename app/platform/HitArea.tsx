import type { Insets } from 'react-native';

/** The phone's Pressable takes its hit slop itself; nothing to draw. */
export function HitArea(_props: { slop: Insets; border?: number }) {
  return null;
}
