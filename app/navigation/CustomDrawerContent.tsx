/*
 * Draws the drawer's side panel: logo, the user's store and owner names, the count of unsent
 * sales, an entry for each shown row of DRAWER_SCREENS, and the logout control. The user comes
 * from the auth context, the two counts from their stores, and the active entry from the
 * navigator's own state. Presses on entries and on the name block go out through
 * navigation.navigate, while logging out leaves the group through the router. A thin wrapper holds
 * the panel back until the drawer is first opened.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import {
  DrawerContentScrollView,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from 'expo-router/drawer';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { User } from '@vamu/common';

import { useAuth } from '../auth/AuthContext';
import { Logo } from '../controls/Logo';
import { MontserratText } from '../controls/MontserratText';
import { Colors } from '../controls/theme';
import { TouchArea } from '../controls/TouchArea';
import { useUnsentCount } from '../outbox/store';
import { lowStockCount } from '../products/lowStock';
import { useProductStore } from '../stores/useProductStore';
import { UnsentCount } from '../outbox/UnsentNotices';
import { showAlert } from '../platform/alert';
import { useAnalytics } from '../platform/analytics';
import { DrawerEntry } from './DrawerEntry';
import { DrawerIcon } from './DrawerIcon';
import { DRAWER_SCREENS } from './drawerScreens';

export const FALLBACK_STORE_NAME = 'Vamu Store';

/**
 * The fallback uses || rather than ??, so a store with an empty name gets the fallback as well as
 * a user with no store at all.
 */
export function storeNameOf(user: User): string {
  return user.store?.name || FALLBACK_STORE_NAME;
}

/**
 * Last name comes first. A missing part becomes empty but the space between stays: first name Ada
 * alone gives " Ada", and no names at all give a single space.
 */
export function ownerNameOf(user: User): string {
  return `${user.last_name ?? ''} ${user.first_name ?? ''}`;
}

/**
 * The drawer's panel, built the first time the drawer opens: its icons each load a font, which
 * a sign-in or a start would otherwise wait on for a panel nobody sees yet.
 */
export function LazyDrawerContent(props: DrawerContentComponentProps) {
  const open = useDrawerStatus() !== 'closed';
  const [opened, setOpened] = useState(open);
  // Setting state while rendering makes React run this component again at once; the !opened check
  // stops that from looping. Nothing sets opened back to false, so closing the drawer keeps the
  // panel mounted.
  if (open && !opened) setOpened(true);
  return opened || open ? <CustomDrawerContent {...props} /> : null;
}

export function CustomDrawerContent({ state, navigation }: DrawerContentComponentProps) {
  const { getUser, logout } = useAuth();
  const analytics = useAnalytics();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const user = getUser();
  // Undefined when the index points at no route. A hidden screen such as settings matches no
  // listed entry, so nothing is marked as active then.
  const activeName = state.routes[state.index]?.name;

  const unsent = useUnsentCount();
  // Counting inside the selector makes the panel depend on the number, not on the product list
  // itself.
  const lowStock = useProductStore((s) => lowStockCount(s.products));
  const signOut = () => {
    // The event is captured before the reset, so it is recorded ahead of whatever the reset
    // clears; the tests pin this order.
    analytics.capture('logged_out');
    analytics.reset();
    logout();
    // Replacing rather than pushing keeps the drawer screen from sitting behind the login screen
    // in the history.
    router.replace('/login');
  };
  // Kept sales stay with this account on this phone; the owner should know before leaving.
  const onLogout = () => {
    // With nothing waiting there is no question to ask. Otherwise signOut runs only from the "Log
    // out" button; "Stay" has no handler, so choosing it changes nothing here.
    if (unsent === 0) return signOut();
    showAlert(
      'Log out?',
      `${unsent === 1 ? '1 sale has' : `${unsent} sales have`} not been sent yet. They will be sent when you log in again on this phone.`,
      [
        { text: 'Stay', style: 'cancel' },
        { text: 'Log out', style: 'destructive', onPress: signOut },
      ],
    );
  };

  return (
    <View style={styles.panel} role="navigation">
      {/* The list's own top spacing would add to the logo's 20. */}
      <DrawerContentScrollView contentContainerStyle={[styles.scroll, { paddingTop: insets.top }]}>
        <View style={styles.logo}>
          <Logo size={100} tone="white" />
        </View>
        <View style={styles.nameRow}>
          <View style={styles.avatar} />
          <TouchArea
            testID="drawer-user-block"
            role="button"
            style={styles.names}
            onPress={() => navigation.navigate('settings')}
          >
            <MontserratText fontWeight="SemiBold" numberOfLines={1} style={styles.storeName}>
              {storeNameOf(user)}
            </MontserratText>
            <MontserratText numberOfLines={1} style={styles.ownerName}>
              {ownerNameOf(user)}
            </MontserratText>
          </TouchArea>
        </View>
        <UnsentCount tone="light" />
        {DRAWER_SCREENS.filter((screen) => screen.shown).map((screen) => {
          // Compared by route name, so the names in DRAWER_SCREENS must match the navigator's
          // route names exactly for an entry to light up.
          const focused = activeName === screen.name;
          return (
            <DrawerEntry
              key={screen.name}
              testID={`drawer-item-${screen.name}`}
              label={screen.label ?? screen.name}
              focused={focused}
              icon={({ color, size }) =>
                screen.icon ? <DrawerIcon icon={screen.icon} color={color} size={size} /> : null
              }
              activeBackgroundColor={Colors.tintColor}
              activeTintColor={Colors.tintColorTwo}
              inactiveTintColor={Colors.gray[500]}
              onPress={() => navigation.navigate(screen.name)}
              badge={screen.name === 'products' && lowStock > 0 ? `${lowStock} low` : undefined}
            />
          );
        })}
      </DrawerContentScrollView>
      {/* Above the system navigation bar, which the panel runs under on edge-to-edge phones. */}
      <TouchArea
        testID="drawer-logout"
        role="button"
        style={[styles.logout, { bottom: insets.bottom + 20 }]}
        onPress={onLogout}
      >
        <MaterialIcons name="logout" size={24} color="red" />
        <MontserratText fontWeight="SemiBold" style={styles.logoutText}>
          Logout
        </MontserratText>
      </TouchArea>
    </View>
  );
}

/**
 * The logout row lies over the bottom of the panel, outside the scrolling list. The list's bottom
 * padding of 80 lets the last entry scroll clear of it, so the two need to change together.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: Colors.tintColorTwo },
  scroll: { paddingBottom: 80 },
  logo: { alignItems: 'center', marginTop: 20, marginBottom: 20 },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    marginBottom: 20,
  },
  avatar: { width: 42, height: 42, borderRadius: 21, backgroundColor: Colors.light.background },
  names: { flex: 1, marginLeft: 12 },
  storeName: { fontSize: 18, color: Colors.gray[100] },
  ownerName: { fontSize: 12, color: Colors.gray[400], marginTop: 2 },
  logout: {
    position: 'absolute',
    left: 20,
    right: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  logoutText: { color: 'red', marginLeft: 12, fontSize: 16 },
});
