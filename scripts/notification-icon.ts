// `npx tsx scripts/notification-icon.ts`: draws the push notification's small icon,
// assets/images/notification-icon.png. Android shows a small icon as a mask: only its alpha counts,
// so it is the logo's shapes in white on a transparent ground, cropped to fill the icon.
// The push service's config plugin scales it to each screen density.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { encodeIndexedPng, type Rgb } from '../sample-backend/png';
import { onLogoShape, WHITE } from './logo';

const SIZE = 384;
const SAMPLES = 4;
// The part of the logo's square that holds its shapes, with a small margin.
const FROM = 0.17;
const SPAN = 0.66;

const levels = SAMPLES * SAMPLES;
// One white entry per coverage level; transparent pixels stay white too, so scaling never greys the edges.
const palette: Rgb[] = Array.from({ length: levels + 1 }, () => WHITE);
const alphas = Array.from({ length: levels + 1 }, (_, k) => Math.round((255 * k) / levels));
const pixels = new Uint8Array(SIZE * SIZE);
for (let py = 0; py < SIZE; py++) {
  for (let px = 0; px < SIZE; px++) {
    let covered = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const x = FROM + (SPAN * (px + (sx + 0.5) / SAMPLES)) / SIZE;
        const y = FROM + (SPAN * (py + (sy + 0.5) / SAMPLES)) / SIZE;
        if (onLogoShape(x, y)) covered++;
      }
    }
    pixels[py * SIZE + px] = covered;
  }
}

const out = path.join(__dirname, '..', 'assets', 'images', 'notification-icon.png');
mkdirSync(path.dirname(out), { recursive: true });
const png = encodeIndexedPng(SIZE, SIZE, palette, pixels, alphas);
writeFileSync(out, png);
console.log(`${out}: ${SIZE}×${SIZE}, white on transparent, ${png.length} bytes`);
