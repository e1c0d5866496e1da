// `npx tsx scripts/launcher-icon.ts`: draws the app's logo, assets/images/launcher-icon.png.
// A navy square with a white "V" as open arms, an accent head above it and an accent bar across:
// drawn from a few shapes with 4×4 supersampling, written as a palette PNG. The web app's icons
// are drawn from the same shapes at build time (scripts/web-app.ts).
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { encodeIndexedPng, type Rgb } from '../sample-backend/png';

const SIZE = 512;
const SAMPLES = 4;
const NAVY: Rgb = [0x13, 0x2e, 0x57];
const ACCENT: Rgb = [0x35, 0x6b, 0xd3];
const WHITE: Rgb = [0xff, 0xff, 0xff];

/** Distance from p to the segment a–b. */
function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

// Shapes in units of the icon's side (0..1), later ones drawn over earlier ones.
const STROKE = 0.085;
function colourAt(x: number, y: number): Rgb {
  // The accent dot above the meeting point of the arms.
  if (Math.hypot(x - 0.5, y - 0.27) < 0.075) return ACCENT;
  // The two arms of the V.
  if (segmentDistance(x, y, 0.25, 0.3, 0.5, 0.76) < STROKE / 2) return WHITE;
  if (segmentDistance(x, y, 0.75, 0.3, 0.5, 0.76) < STROKE / 2) return WHITE;
  // The bar across the arms.
  if (y > 0.4 && y < 0.445 && x > 0.3 && x < 0.7) return ACCENT;
  return NAVY;
}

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
          const c = colourAt(at((px + (sx + 0.5) / SAMPLES) / size), at((py + (sy + 0.5) / SAMPLES) / size));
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
