import jpeg from 'jpeg-js';
import { prng } from './seed';

// What sellers upload: phone photos about 1,200 px wide, 100 to 300 KB as JPEG. The pixels are
// a lit scene with fine texture, which the encoder cannot throw away the way it does flat bands.

export const PHOTO_WIDTH = 1200;
export const PHOTO_HEIGHT = 900;
const QUALITY = 80;

/** A photo-sized JPEG for `variant`: a few lit shapes over a gradient, with grain and fine texture. */
export function photoJpeg(variant: number, width = PHOTO_WIDTH, height = PHOTO_HEIGHT): Buffer {
  const next = prng(variant * 7919 + 17);
  const base = [next() * 255, next() * 255, next() * 255];
  const shapes = Array.from({ length: 6 }, () => ({
    x: next() * width,
    y: next() * height,
    r2: ((0.08 + next() * 0.25) * width) ** 2,
    colour: [next() * 255, next() * 255, next() * 255],
  }));
  // Fabric-like texture and sensor grain, the detail of a real photo, drawn once as a tile. A
  // JPEG codes each 8 × 8 block on its own, so a repeated tile costs as much as fresh grain.
  // Some photos are grainier than others: sizes spread over what phones send.
  const amount = 10 + (variant % 4) * 5;
  const grain = prng(variant + 1);
  const tile = new Float32Array(TILE * TILE);
  for (let y = 0; y < TILE; y++)
    for (let x = 0; x < TILE; x++)
      tile[y * TILE + x] =
        14 * Math.sin(x * 0.9 + Math.sin(y * 0.13) * 3) * Math.cos(y * 0.7) + (grain() - 0.5) * amount;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    const row = (y % TILE) * TILE;
    for (let x = 0; x < width; x++) {
      let r = base[0] * (0.55 + (0.45 * x) / width);
      let g = base[1] * (0.55 + (0.45 * y) / height);
      let b = base[2] * (0.55 + (0.45 * y) / height);
      for (const s of shapes) {
        const d2 = ((x - s.x) ** 2 + (y - s.y) ** 2) / s.r2;
        if (d2 < 1) {
          const w = 1 - d2;
          r += (s.colour[0] - r) * w;
          g += (s.colour[1] - g) * w;
          b += (s.colour[2] - b) * w;
        }
      }
      const detail = tile[row + (x % TILE)];
      const o = (y * width + x) * 4;
      data[o] = clamp(r + detail);
      data[o + 1] = clamp(g + detail);
      data[o + 2] = clamp(b + detail);
      data[o + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, QUALITY).data;
}

const TILE = 256;

function clamp(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : Math.round(v);
}
