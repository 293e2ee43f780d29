import { AntDesign, FontAwesome, FontAwesome6, MaterialIcons } from '@expo/vector-icons';
import type { ComponentType } from 'react';
import type { ColorValue } from 'react-native';

import type { DrawerScreenEntry } from './drawerScreens';

type Icon = NonNullable<DrawerScreenEntry['icon']>;

/** An icon font: draws a glyph by name; an unknown name shows a "?" box. */
export type GlyphSet = ComponentType<{ name: string; color: ColorValue; size: number }> & {
  getRawGlyphMap(): Record<string, number | string>;
};

// Each set types its own glyph names; the drawer table names them as plain text.
export const ICON_SETS = {
  MaterialIcons,
  FontAwesome,
  FontAwesome6,
  AntDesign,
} as unknown as Record<Icon['set'], GlyphSet>;

export function DrawerIcon({ icon, color, size }: { icon: Icon; color: ColorValue; size: number }) {
  const Glyphs = ICON_SETS[icon.set];
  return <Glyphs name={icon.glyph} color={color} size={size} />;
}
