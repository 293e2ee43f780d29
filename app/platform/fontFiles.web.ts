import { FontDisplay, type FontSource } from 'expo-font';

// WOFF2 subsets made from the phone's TTF files (assets/fonts/make-web-fonts.sh): a tenth of the
// bytes on a slow line. "swap" draws the system face until Montserrat arrives. Ionicons is not
// waited for: the start screen shows no icon, and the icon set fetches its font (the WOFF2,
// see metro.config.js) when the first icon shows.
const face = (asset: number): FontSource => ({ uri: asset, display: FontDisplay.SWAP });

export const FONT_FILES: Record<string, FontSource> = {
  Montserrat_400Regular: face(require('../assets/fonts/Montserrat_400Regular.woff2')),
  Montserrat_500Medium: face(require('../assets/fonts/Montserrat_500Medium.woff2')),
  Montserrat_600SemiBold: face(require('../assets/fonts/Montserrat_600SemiBold.woff2')),
  Montserrat_700Bold: face(require('../assets/fonts/Montserrat_700Bold.woff2')),
};

/**
 * The start never waits for a face: the system face draws at once and Montserrat swaps in when
 * it arrives (from the app shell's cache, in the next frames; over a slow line, later).
 */
export const FONT_WAIT_MS: number | null = 0;
