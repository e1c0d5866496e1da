#!/usr/bin/env node
// `npm run icons`: cuts the Material Icons font down to the glyphs the app shows.
// The full font is 350 KB, downloaded at every cold start; the cut one is a few KB.
// To add an icon: add its Material Icons name below and run this again (`--check` only compares).
// A mark Material Icons lacks comes from Material Design Icons and is merged into the same font.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fonteditor from 'fonteditor-core';
import subsetFont from 'subset-font';

export const ICON_NAMES = [
  'account-circle',
  'arrow-back',
  'arrow-drop-down',
  'arrow-drop-up',
  'arrow-forward',
  'bookmark',
  'bookmark-border',
  'bookmarks',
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
  'image',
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
  'share',
  'shield',
  'sms',
  'star',
  'star-border',
  'star-half',
  'visibility',
  'visibility-off',
  'work',
];

// Brand marks that Material Icons lacks, from Material Design Icons (MaterialCommunityIcons).
export const COMMUNITY_ICON_NAMES = ['whatsapp'];

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VENDOR = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
export const FONT_OUT = path.join(ROOT, 'assets', 'fonts', 'VelmoraIcons.ttf');
export const GLYPHS_OUT = path.join(ROOT, 'src', 'components', 'iconGlyphs.ts');

function glyphsOf(family, names) {
  const all = JSON.parse(readFileSync(path.join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8'));
  return Object.fromEntries(
    names.map((name) => {
      if (typeof all[name] !== 'number') throw new Error(`No ${family} icon named "${name}"`);
      return [name, all[name]];
    }),
  );
}

export function glyphMap() {
  return {
    ...glyphsOf('MaterialIcons', ICON_NAMES),
    ...glyphsOf('MaterialCommunityIcons', COMMUNITY_ICON_NAMES),
  };
}

async function subsetOf(family, codes) {
  const full = readFileSync(path.join(VENDOR, 'Fonts', `${family}.ttf`));
  const text = codes.map((code) => String.fromCodePoint(code)).join('');
  return fonteditor.Font.create(await subsetFont(full, text, { targetFormat: 'truetype' }), { type: 'ttf' });
}

export async function makeFont() {
  const font = await subsetOf('MaterialIcons', Object.values(glyphsOf('MaterialIcons', ICON_NAMES)));
  if (COMMUNITY_ICON_NAMES.length > 0) {
    const community = await subsetOf(
      'MaterialCommunityIcons',
      Object.values(glyphsOf('MaterialCommunityIcons', COMMUNITY_ICON_NAMES)),
    );
    // Both fonts are 512 units to the em, but Material Design Icons sits 64 lower (its em box
    // runs from -64 to 448, Material Icons' from 0 to 512): lift its glyphs onto the same line.
    const lift = font.get().hhea.descent - community.get().hhea.descent;
    for (const glyph of community.get().glyf) {
      for (const contour of glyph.contours ?? []) for (const point of contour) point.y += lift;
      if (glyph.yMin !== undefined) glyph.yMin += lift;
      if (glyph.yMax !== undefined) glyph.yMax += lift;
    }
    font.merge(community, { scale: 1 });
  }
  return Buffer.from(font.write({ type: 'ttf' }));
}

export function glyphSource(glyphs = glyphMap()) {
  const lines = Object.entries(glyphs).map(([name, code]) => `  '${name}': ${code},`);
  return `// Made by scripts/icons.mjs: edit the list there and run \`npm run icons\`.\nexport const ICON_GLYPHS = {\n${lines.join('\n')}\n} as const;\n`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const glyphs = glyphMap();
  const font = await makeFont();
  if (process.argv.includes('--check')) {
    // The committed font and glyph table must be what this list makes.
    const same =
      Buffer.compare(readFileSync(FONT_OUT), font) === 0 && readFileSync(GLYPHS_OUT, 'utf8') === glyphSource(glyphs);
    if (!same) console.error('The icon font is out of date with its list: run `npm run icons`.');
    else console.log(`Icon font up to date (${Object.keys(glyphs).length} glyphs)`);
    process.exit(same ? 0 : 1);
  }
  writeFileSync(FONT_OUT, font);
  writeFileSync(GLYPHS_OUT, glyphSource(glyphs));
  console.log(`${path.relative(ROOT, FONT_OUT)}: ${Object.keys(glyphs).length} glyphs, ${font.length} bytes`);
}
