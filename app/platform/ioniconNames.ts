import type { ComponentProps } from 'react';
import type WholeIonicons from '@expo/vector-icons/Ionicons';

/**
 * The Ionicons glyphs the app draws, and the only ones its cut-down font keeps
 * (assets/fonts/make-subsets.sh reads this list). The app's Ionicons takes no other name, so
 * drawing a glyph missing here fails the type check instead of showing an empty box.
 */
export const IONICON_NAMES = [
  'add',
  'add-circle-outline',
  'arrow-back',
  'arrow-forward-sharp',
  'bag-add-outline',
  'camera',
  'cart-outline',
  'checkmark-circle',
  'chevron-back',
  'chevron-down',
  'chevron-forward',
  'chevron-up',
  'close-circle',
  'download-outline',
  'grid',
  'key-outline',
  'list',
  'log-out-outline',
  'logo-whatsapp',
  'menu-sharp',
  'pencil-outline',
  'person-add-outline',
  'person-outline',
  'phone-portrait-outline',
  'print-outline',
  'remove',
  'remove-circle-outline',
  'share-social-outline',
  'storefront-outline',
  'trash',
  'trash-bin',
  'trash-outline',
] as const satisfies readonly ComponentProps<typeof WholeIonicons>['name'][];

export type IoniconName = (typeof IONICON_NAMES)[number];
