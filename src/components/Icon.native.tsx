import createIconSet from '@expo/vector-icons/createIconSet';
import font from '../../assets/fonts/VelmoraIcons.ttf';
import type { IconProps, IconTwin } from './Icon.types';
import { ICON_GLYPHS } from './iconGlyphs';

/** Material icons, from a font holding only the glyphs the app shows (see scripts/icons.mjs). */
const Glyphs = createIconSet(ICON_GLYPHS, 'velmora-icons', font);

export type { IconName } from './Icon.types';

/**
 * A glyph is a letter of the icon font: TalkBack would stop on it and read nothing (or its code).
 * It is drawn beside a text or inside a named button, which says what it means.
 */
export function Icon(props: IconProps) {
  return <Glyphs importantForAccessibility="no" {...props} />;
}

// The contract both twins keep.
const _twin = { Icon } satisfies IconTwin;
