// `npx tsx scripts/launcher-icon.ts`: draws the app's logo, assets/images/launcher-icon.png.
// A navy square with the logo's shapes (scripts/logo.ts), drawn with 4×4 supersampling, written as a palette PNG.
// The web app's icons are drawn the same way at build time (scripts/web-app.ts).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { encodeIndexedPng, type Rgb } from '../sample-backend/png';
import { logoColourAt } from './logo';

const SIZE = 512;
const SAMPLES = 4;

/**
 * The logo as a palette PNG of `size` px. `scale` shrinks the shapes about the centre (the navy
 * still fills the square), for a maskable icon whose logo stays inside any mask's safe zone.
 */
export function drawLogo(size: number, scale = 1): Buffer {
  const colours = new Map<string, number>();
  const palette: Rgb[] = [];
  const pixels = new Uint8Array(size * size);
  const at = (v: number) => (v - 0.5) / scale + 0.5;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = logoColourAt(at((px + (sx + 0.5) / SAMPLES) / size), at((py + (sy + 0.5) / SAMPLES) / size));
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
      pixels[py * size + px] = index;
    }
  }
  return encodeIndexedPng(size, size, palette, pixels);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) {
  const out = path.join(__dirname, '..', 'assets', 'images', 'launcher-icon.png');
  mkdirSync(path.dirname(out), { recursive: true });
  const png = drawLogo(SIZE);
  writeFileSync(out, png);
  console.log(`${out}: ${SIZE}×${SIZE}, ${png.length} bytes`);
}
