import { ICON_SETS } from '../DrawerIcon';
import { DRAWER_SCREENS } from '../drawerScreens';

// Icon fonts rename glyphs between releases (Ant Design's "linechart" became "line-chart"); an
// unknown name draws a "?" box instead of failing.
it.each(DRAWER_SCREENS.flatMap((s) => (s.icon ? [[s.name, s.icon.set, s.icon.glyph]] : [])))(
  '%s: %s has the glyph %p',
  (_name, set, glyph) => {
    expect(ICON_SETS[set as keyof typeof ICON_SETS].getRawGlyphMap()).toHaveProperty([glyph]);
  },
);
