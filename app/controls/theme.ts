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
  error: 'red',
  danger: 'red',
} as const;
