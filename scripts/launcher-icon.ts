// `npx tsx scripts/launcher-icon.ts`: draws the app's logo, assets/images/launcher-icon.png.
// A navy square with the logo's shapes (scripts/logo.ts), drawn with 4×4 supersampling, written as a palette PNG.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { encodeIndexedPng, type Rgb } from '../sample-backend/png';
import { logoColourAt } from './logo';

const SIZE = 512;
const SAMPLES = 4;
const colours = new Map<string, number>();
const palette: Rgb[] = [];
const pixels = new Uint8Array(SIZE * SIZE);
for (let py = 0; py < SIZE; py++) {
  for (let px = 0; px < SIZE; px++) {
    const sum = [0, 0, 0];
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const c = logoColourAt((px + (sx + 0.5) / SAMPLES) / SIZE, (py + (sy + 0.5) / SAMPLES) / SIZE);
        sum[0] += c[0];
        sum[1] += c[1];
        sum[2] += c[2];
      }
    }
    const n = SAMPLES * SAMPLES;
    const rgb: Rgb = [Math.round(sum[0] / n), Math.round(sum[1] / n), Math.round(sum[2] / n)];
    const key = rgb.join(',');
    let index = colours.get(key);
    if (index === undefined) {
      index = palette.length;
      if (index > 255) throw new Error('more than 256 colours: simplify the shapes');
      colours.set(key, index);
      palette.push(rgb);
    }
    pixels[py * SIZE + px] = index;
  }
}

const out = path.join(__dirname, '..', 'assets', 'images', 'launcher-icon.png');
mkdirSync(path.dirname(out), { recursive: true });
const png = encodeIndexedPng(SIZE, SIZE, palette, pixels);
writeFileSync(out, png);
console.log(`${out}: ${SIZE}×${SIZE}, ${palette.length} colours, ${png.length} bytes`);
