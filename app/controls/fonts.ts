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
