#!/usr/bin/env node
// `npm run icons`: cuts the Material Icons font down to the glyphs the app shows.
// The full font is 350 KB, downloaded at every cold start; the cut one is a few KB.
// To add an icon: add its Material Icons name below and run this again (`--check` only compares).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

export const ICON_NAMES = [
  'account-circle',
  'arrow-back',
  'arrow-drop-down',
  'arrow-drop-up',
  'arrow-forward',
  'business',
  'chat',
  'chat-bubble-outline',
  'check',
  'close',
  'description',
  'email',
  'error',
  'expand-less',
  'expand-more',
  'filter-alt',
  'home',
  'inbox',
  'info',
  'info-outline',
  'location-on',
  'location-pin',
  'lock',
  'logout',
  'map',
  'notification-important',
  'person',
  'person-4',
  'phone',
  'refresh',
  'schedule',
  'school',
  'search',
  'sell',
  'send',
  'shield',
  'star',
  'star-border',
  'star-half',
  'visibility',
  'visibility-off',
  'work',
];

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VENDOR = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
export const FONT_OUT = path.join(ROOT, 'assets', 'fonts', 'VelmoraIcons.ttf');
export const GLYPHS_OUT = path.join(ROOT, 'src', 'components', 'iconGlyphs.ts');

export function glyphMap() {
  const all = JSON.parse(readFileSync(path.join(VENDOR, 'glyphmaps', 'MaterialIcons.json'), 'utf8'));
  return Object.fromEntries(
    ICON_NAMES.map((name) => {
      if (typeof all[name] !== 'number') throw new Error(`No Material icon named "${name}"`);
      return [name, all[name]];
    }),
  );
}

export async function makeFont(glyphs = glyphMap()) {
  const full = readFileSync(path.join(VENDOR, 'Fonts', 'MaterialIcons.ttf'));
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  return subsetFont(full, text, { targetFormat: 'truetype' });
}

export function glyphSource(glyphs = glyphMap()) {
  const lines = Object.entries(glyphs).map(([name, code]) => `  '${name}': ${code},`);
  return `// Made by scripts/icons.mjs: edit the list there and run \`npm run icons\`.\nexport const ICON_GLYPHS = {\n${lines.join('\n')}\n} as const;\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const glyphs = glyphMap();
  const font = await makeFont(glyphs);
  if (process.argv.includes('--check')) {
    // The committed font and glyph table must be what this list makes.
    const same =
      Buffer.compare(readFileSync(FONT_OUT), font) === 0 && readFileSync(GLYPHS_OUT, 'utf8') === glyphSource(glyphs);
    if (!same) console.error('The icon font is out of date with its list: run `npm run icons`.');
    else console.log(`Icon font up to date (${ICON_NAMES.length} glyphs)`);
    process.exit(same ? 0 : 1);
  }
  writeFileSync(FONT_OUT, font);
  writeFileSync(GLYPHS_OUT, glyphSource(glyphs));
  console.log(`${path.relative(ROOT, FONT_OUT)}: ${ICON_NAMES.length} glyphs, ${font.length} bytes`);
}
