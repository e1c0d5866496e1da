import { Text } from 'react-native';
import font from '../../assets/fonts/VelmoraIcons.ttf';
import type { IconProps, IconTwin } from './Icon.types';
import { ICON_GLYPHS } from './iconGlyphs';

const FAMILY = 'velmora-icons';

// On the web the font is a plain @font-face: the browser fetches it when the first icon is laid
// out and keeps that icon blank until it has arrived, as the native font loader's icons do, with
// no loader code in the entry script and no second render of every icon.
if (typeof document !== 'undefined' && typeof font === 'string') {
  const style = document.createElement('style');
  style.textContent = `@font-face{font-family:${JSON.stringify(FAMILY)};src:url(${JSON.stringify(font)});font-display:auto}`;
  document.head.appendChild(style);
}

export type { IconName } from './Icon.types';

/** Material icons, from a font holding only the glyphs the app shows (see scripts/icons.mjs). */
export function Icon({ name, size = 12, color, style, ...props }: IconProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[{ fontSize: size, color }, style, { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' }]}
    >
      {String.fromCodePoint(ICON_GLYPHS[name])}
    </Text>
  );
}

// The contract both twins keep.
const _twin = { Icon } satisfies IconTwin;
