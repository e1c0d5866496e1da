import createIconSet from '@expo/vector-icons/createIconSet';
import font from '../../assets/fonts/VelmoraIcons.ttf';
import { ICON_GLYPHS } from './iconGlyphs';

/** Material icons, from a font holding only the glyphs the app shows (see scripts/icons.mjs). */
export const Icon = createIconSet(ICON_GLYPHS, 'velmora-icons', font);

export type IconName = keyof typeof ICON_GLYPHS;
