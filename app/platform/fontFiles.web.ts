import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';

import { Ionicons } from './iconSets';

// WOFF2 subsets made from the phone's TTF files (assets/fonts/make-web-fonts.sh): a tenth of the
// bytes on a slow line. Ionicons' file is its WOFF2 too (see metro.config.js).
const FACES: Record<string, number> = {
  Montserrat_400Regular: require('../assets/fonts/Montserrat_400Regular.woff2'),
  Montserrat_500Medium: require('../assets/fonts/Montserrat_500Medium.woff2'),
  Montserrat_600SemiBold: require('../assets/fonts/Montserrat_600SemiBold.woff2'),
  Montserrat_700Bold: require('../assets/fonts/Montserrat_700Bold.woff2'),
  ...(Ionicons.font as Record<string, number>),
};

// The font loader's own sheet: an icon finds its face declared there and does not load it again.
const FONT_SHEET_ID = 'expo-generated-fonts';

/**
 * The faces as plain CSS, written once before the first draw. The browser fetches a face when
 * text first needs it and swaps it in ("swap": the system face meanwhile). Loaded one by one
 * through the font loader instead, each face was watched from script and re-attached the font
 * sheet, restyling the whole page while the first screen mounted.
 */
function declareFaces(): void {
  let sheet = document.getElementById(FONT_SHEET_ID);
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.id = FONT_SHEET_ID;
    document.head.appendChild(sheet);
  }
  const rules = Object.entries(FACES).map(
    ([family, asset]) =>
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(Asset.fromModule(asset).uri)});font-display:swap}`,
  );
  sheet.appendChild(document.createTextNode(rules.join('\n')));
}

if (typeof document !== 'undefined') declareFaces();

/**
 * Fetches every face now: a screen that first draws a face is otherwise laid out again when the
 * face arrives, before its first frame. For a quiet moment ahead of that screen.
 */
export function loadFaces(): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const family of Object.keys(FACES)) {
    // A face that fails stays in the system face, as a swap does.
    document.fonts.load(`16px ${JSON.stringify(family)}`).catch(() => {});
  }
}

/** Nothing is loaded from script: the faces are declared above. */
export const FONT_FILES: Record<string, FontSource> = {};

/** The start never waits for a face. */
export const FONT_WAIT_MS: number | null = 0;
