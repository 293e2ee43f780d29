import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Ionicons } from '@expo/vector-icons';
import type { FontSource } from 'expo-font';

/** The app's faces, from the TTF files inside the app. */
export const FONT_FILES: Record<string, FontSource> = {
  Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
  ...Ionicons.font,
};

/**
 * How long the start waits for the faces before it goes on without them; null: for as long as
 * it takes. The files are on the phone, so a face that does not load is a broken build.
 */
export const FONT_WAIT_MS: number | null = null;

/** The faces are inside the app: nothing to fetch ahead. */
export function loadFaces(): void {}
