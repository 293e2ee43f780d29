// The drawer group's screens, in drawer order. Hidden ones have no entry in the list.
// Ant Design glyphs go by their current names ("line-chart", "usergroup-add").
import type { RoutePath } from 'expo-router';

/** A route of the drawer group by its name inside the group, e.g. "cart/view". */
type DrawerRouteName<Path = RoutePath> = Path extends `/(drawer)/${infer Name}` ? Name : never;

export interface DrawerScreenEntry {
  name: DrawerRouteName;
  label?: string;
  title?: string;
  icon?: { set: 'MaterialIcons' | 'FontAwesome' | 'FontAwesome6' | 'AntDesign'; glyph: string };
  shown: boolean;
  /** Section screens wear AppHeader; the others keep the standard header. */
  section: boolean;
}

export const DRAWER_SCREENS: DrawerScreenEntry[] = [
  {
    name: 'checkout',
    label: 'Place Order',
    title: 'Place Order',
    icon: { set: 'MaterialIcons', glyph: 'shopping-cart-checkout' },
    shown: true,
    section: true,
  },
  {
    name: 'products',
    label: 'Products',
    title: 'Products',
    icon: { set: 'FontAwesome', glyph: 'product-hunt' },
    shown: true,
    section: true,
  },
  {
    name: 'transaction',
    label: 'Transactions',
    title: 'Transactions',
    icon: { set: 'FontAwesome6', glyph: 'naira-sign' },
    shown: true,
    section: true,
  },
  {
    name: 'analytics',
    label: 'Analytics',
    title: 'Analytics',
    icon: { set: 'AntDesign', glyph: 'line-chart' },
    shown: true,
    section: true,
  },
  {
    name: 'customers',
    label: 'Customers',
    title: 'Customers',
    icon: { set: 'AntDesign', glyph: 'usergroup-add' },
    shown: true,
    section: true,
  },
  { name: 'settings', label: 'Settings', title: 'Settings', shown: false, section: true },
  { name: 'product/create', shown: false, section: false },
  { name: 'cart/view', shown: false, section: false },
  { name: 'customer/add', shown: false, section: false },
  { name: 'customer/view', shown: false, section: false },
];
