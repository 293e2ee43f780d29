import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { FONT_FILES, FONT_WAIT_MS } from '../platform/fontFiles';

export const FONT_FACES = {
  Regular: 'Montserrat_400Regular',
  Medium: 'Montserrat_500Medium',
  SemiBold: 'Montserrat_600SemiBold',
  Bold: 'Montserrat_700Bold',
} as const;

export type FontWeightName = keyof typeof FONT_FACES;

/** The Montserrat face for a weight name; anything unknown (case matters) is the regular face. */
export function getFontFamily(weight?: string): string {
  return Object.prototype.hasOwnProperty.call(FONT_FACES, weight ?? '')
    ? FONT_FACES[weight as FontWeightName]
    : FONT_FACES.Regular;
}

/**
 * Loads the app's faces and answers whether the app may draw. Where the faces come over a
 * line (FONT_WAIT_MS set), a slow or failed face never holds or breaks the start: past the wait
 * the app goes on in the system face and Montserrat takes over when it arrives. Where they are
 * part of the app, the start waits for them and a failure is the error screen.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONT_FILES);
  // A wait of 0 draws at once, not a timer turn later.
  const [waitedOut, setWaitedOut] = useState(FONT_WAIT_MS === 0);

  useEffect(() => {
    if (FONT_WAIT_MS === null) return;
    const timer = setTimeout(() => setWaitedOut(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);

  if (FONT_WAIT_MS === null) {
    if (error) throw error;
    return loaded;
  }
  return loaded || waitedOut || error !== null;
}
