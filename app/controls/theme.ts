export const Colors = {
  tintColor: '#008080',
  tintColorTwo: '#1A1A1A',
  tintColorLight: '#cce6e6',
  gray: {
    100: '#f7fafc',
    200: '#edf2f7',
    300: '#e2e8f0',
    400: '#cbd5e0',
    500: '#a0aec0',
    600: '#718096',
    700: '#4a5568',
    800: '#2d3748',
    900: '#1a202c',
  },
  light: {
    text: '#1A1A1A',
    background: '#fff',
  },
  /** Text and icons drawn on the tint or on a dark veil. */
  onTint: '#fff',
  error: 'red',
  danger: 'red',
  /** A destructive action's own red (delete buttons, sold-out marks). */
  destructive: '#ef4444',
  destructiveSoft: '#f87171',
  /** Background of a strip that warns (the cart bar over stock, a sale's delete row). */
  dangerTint: '#fde8e8',
  /** Error banners: sign-in's stronger tone, account creation's lighter one, and their text. */
  banner: { signIn: '#fccccc', signUp: '#fecaca', text: '#991b1b' },
  /** Low stock and other notices that want attention but are no failure. */
  warning: { background: '#fef3c7', soft: '#fffbeb', strong: '#b45309', text: '#92400e' },
  /** Deep green and red under white text: browser notices, a dialog's destructive choice. */
  success: '#276749',
  failure: '#c53030',
  /** Under floating notices. */
  shadow: '#000',
  /** Screens behind lists of cards. */
  canvas: '#eee',
  /** Lines and the empty picture box of product rows. */
  hairline: '#e3e3e3',
  fieldBorder: '#dedede',
  /** Veils over the screen: light behind a sheet, dark behind a dialog or a busy spinner. */
  veil: {
    light: 'rgba(0, 0, 0, 0.2)',
    medium: 'rgba(0, 0, 0, 0.4)',
    busy: 'rgba(0, 0, 0, 0.6)',
    dialog: 'rgba(0, 0, 0, 0.8)',
  },
  /** The tint as a see-through cover over a product tile. */
  tintVeil: { strong: 'rgba(204, 230, 230, 0.7)', soft: 'rgba(204, 230, 230, 0.6)' },
} as const;

/** Gaps, paddings and margins: steps of a 4-point grid. */
export const Spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 40,
} as const;

/** Font sizes from captions to screen titles. */
export const TypeScale = {
  caption: 12,
  small: 13,
  body: 14,
  bodyLarge: 16,
  title: 18,
  heading: 20,
  display: 24,
} as const;
