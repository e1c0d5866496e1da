import type { ViewStyle } from 'react-native';

export const PRIMARY = '#132E57';
export const ACCENT = '#356BD3';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
export const AMBER_200 = '#FFE082';
export const RED = '#F44336';

export const GREY = {
  50: '#FAFAFA',
  100: '#F5F5F5',
  200: '#EEEEEE',
  300: '#E0E0E0',
  350: '#D6D6D6',
  400: '#BDBDBD',
  500: '#9E9E9E',
  600: '#757575',
  700: '#616161',
  800: '#424242',
  850: '#303030',
  900: '#212121',
} as const;

/** The shared primary action button: accent fill, radius 8, padding 24 × 16. */
export const BUTTON_STYLE: Readonly<ViewStyle> = Object.freeze({
  backgroundColor: ACCENT,
  borderRadius: 8,
  paddingHorizontal: 24,
  paddingVertical: 16,
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'center',
});

/** The primary colour at 40 % opacity, for darkened picture bands. */
export const PRIMARY_40 = 'rgba(19, 46, 87, 0.4)';
