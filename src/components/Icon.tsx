import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import font from '../../assets/fonts/VelmoraIcons.ttf';
import { ICON_GLYPHS } from './iconGlyphs';

/** Material icons, from a font holding only the glyphs the app shows (see scripts/icons.mjs). */
const Glyphs = createIconSet(ICON_GLYPHS, 'velmora-icons', font);

export type IconName = keyof typeof ICON_GLYPHS;

/**
 * A glyph is a letter of the icon font: TalkBack would stop on it and read nothing (or its code).
 * It is drawn beside a text or inside a named button, which says what it means.
 */
export function Icon(props: ComponentProps<typeof Glyphs>) {
  return <Glyphs importantForAccessibility="no" {...props} />;
}
