/*
 * Draws the bar above the drawer's screens: a menu button that opens the drawer, a title with a
 * subtitle under it, and an optional control at the right end. The title comes from the screen's
 * options and falls back to the route name, while the subtitle is looked up by route name alone.
 * Both texts are held to one line. The component keeps no state, so what it shows follows from its
 * props and the safe-area insets.
 */
import { Ionicons } from '@expo/vector-icons';
import type { DrawerHeaderProps } from 'expo-router/drawer';
import { ScreenStatusBar } from './ScreenStatusBar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MontserratText } from './MontserratText';
import { Colors } from './theme';
import { TouchArea } from './TouchArea';

/**
 * Keys must be lower case, because `subtitleFor` lowers the route name before the lookup.
 */
export const HEADER_SUBTITLES: Record<string, string> = {
  checkout: 'Tap on product to place order',
  products: 'Create and edit products',
  analytics: 'View sales statistics',
  transaction: 'View previous transactions',
  customers: 'View customers and their transactions',
  settings: 'Update your profile and settings',
};

/**
 * Raises the first character of each whitespace-separated word and leaves the rest as it is: `new
 * sale` becomes `New Sale`, but `new-sale` becomes `New-sale`. The matched space is put back, so
 * spacing is unchanged.
 */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/g,
    (_m, space: string, first: string) => space + first.toUpperCase(),
  );
}

/**
 * A route without an entry gets an empty subtitle rather than an error.
 */
export function subtitleFor(routeName: string): string {
  return HEADER_SUBTITLES[routeName.toLowerCase()] ?? '';
}

export type AppHeaderProps = Pick<DrawerHeaderProps, 'navigation' | 'route' | 'options'> & {
  /** A control at the right end of the bar. */
  action?: ReactNode;
};

export function AppHeader({ navigation, route, options, action }: AppHeaderProps) {
  const insets = useSafeAreaInsets();
  // `headerTitle` may also be a render function, which cannot be capitalised as text, so only a
  // string is taken. An empty string still counts as a title; the route name is used only when
  // `title` is null or undefined too.
  const title =
    typeof options.headerTitle === 'string' ? options.headerTitle : (options.title ?? route.name);
  // The top inset is added to the padding so the bar's colour runs behind the status bar while its
  // contents stay below it: an inset of 24 gives 44.
  return (
    <View testID="app-header" style={[styles.bar, { paddingTop: insets.top + 20 }]}>
      <ScreenStatusBar style="light" />
      <TouchArea
        testID="header-menu"
        role="button"
        aria-label="Open menu"
        onPress={() => navigation.openDrawer()}
      >
        <Ionicons name="menu-sharp" size={24} color={Colors.light.background} />
      </TouchArea>
      <View style={styles.titles}>
        <MontserratText
          testID="header-title"
          fontWeight="Bold"
          style={styles.title}
          numberOfLines={1}
        >
          {capitalizeWords(title)}
        </MontserratText>
        <MontserratText testID="header-subtitle" style={styles.subtitle} numberOfLines={1}>
          {subtitleFor(route.name)}
        </MontserratText>
      </View>
      {action ? <View style={styles.action}>{action}</View> : null}
    </View>
  );
}

/**
 * `titles` takes the width left over, which pushes `action` to the right edge and makes a long
 * title cut off instead of moving it.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: Colors.tintColor,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    paddingBottom: 14,
  },
  titles: { flex: 1, marginLeft: 15 },
  title: { color: Colors.light.background, fontSize: 16 },
  subtitle: { color: Colors.gray[100], fontSize: 12, marginTop: 2 },
  action: { marginRight: 15 },
});

export default AppHeader;
