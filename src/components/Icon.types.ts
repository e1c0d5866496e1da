import type { ReactElement } from 'react';
import type { ColorValue, StyleProp, TextProps, TextStyle } from 'react-native';
import type { ICON_GLYPHS } from './iconGlyphs';

export type IconName = keyof typeof ICON_GLYPHS;

export interface IconProps extends Omit<TextProps, 'style'> {
  name: IconName;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
}

export interface IconTwin {
  /** Material icons, from a font holding only the glyphs the app shows (see scripts/icons.mjs). */
  Icon(props: IconProps): ReactElement;
}
