import { deflateSync } from 'node:zlib';

// A minimal PNG writer: enough for the placeholder pictures the sample backend serves.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export type Rgb = readonly [number, number, number];

/**
 * Encodes an 8-bit palette image. `pixels` holds one palette index per pixel, row by row.
 * Palette images of flat bands compress to a few kilobytes even at 480×320.
 * `alphas`, when given, holds each palette entry's opacity (0–255).
 */
export function encodeIndexedPng(
  width: number,
  height: number,
  palette: readonly Rgb[],
  pixels: Uint8Array,
  alphas?: readonly number[],
): Buffer {
  if (palette.length === 0 || palette.length > 256) throw new Error('palette must hold 1 to 256 colours');
  if (pixels.length !== width * height) throw new Error('pixel count does not match the size');
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // colour type: palette
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach(([r, g, b], i) => {
    plte[i * 3] = r;
    plte[i * 3 + 1] = g;
    plte[i * 3 + 2] = b;
  });
  // Rows identical to the one above are written with the "Up" filter (all zeros), the rest unfiltered.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = pixels.subarray(y * width, (y + 1) * width);
    const prev = y > 0 ? pixels.subarray((y - 1) * width, y * width) : null;
    const off = y * (width + 1);
    if (
      prev &&
      Buffer.from(row.buffer, row.byteOffset, width).equals(Buffer.from(prev.buffer, prev.byteOffset, width))
    ) {
      raw[off] = 2;
    } else {
      raw[off] = 0;
      raw.set(row, off + 1);
    }
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    ...(alphas ? [chunk('tRNS', Buffer.from(alphas))] : []),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hslToRgb(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

export const PATTERN_COUNT = 4;

/**
 * A placeholder picture: a diagonal gradient of 32 steps between two hues, with a pattern
 * (plain, stripes, checks or a disc) picked by `variant`, so neighbouring pictures differ.
 */
export function placeholderPng(variant: number, width = 480, height = 320): Buffer {
  const hue = (variant * 47) % 360;
  const steps = 32;
  const palette: Rgb[] = [];
  for (let i = 0; i < steps; i++) palette.push(hslToRgb((hue + i * 2) % 360, 0.55, 0.32 + (i / steps) * 0.3));
  for (let i = 0; i < steps; i++) palette.push(hslToRgb((hue + 180 + i * 2) % 360, 0.45, 0.55 + (i / steps) * 0.2));
  const pattern = variant % PATTERN_COUNT;
  const pixels = new Uint8Array(width * height);
  const cx = width * 0.68;
  const cy = height * 0.42;
  const r2 = (height * 0.28) ** 2;
  // The picture is drawn in blocks of 8×8 pixels: one row per band is computed, then copied,
  // which keeps it cheap and makes most rows repeat the row above (tiny after deflate).
  const row = new Uint8Array(width);
  for (let by = 0; by < height; by += 8) {
    for (let x = 0; x < width; x++) {
      const bx = x - (x % 8);
      let idx = Math.min(steps - 1, Math.floor(((bx / width) * 0.5 + (by / height) * 0.5) * steps));
      let accent = false;
      if (pattern === 1) accent = Math.floor(by / 40) % 2 === 1 && Math.floor(bx / 160) % 2 === 0;
      else if (pattern === 2) accent = (Math.floor(bx / 80) + Math.floor(by / 80)) % 2 === 0 && by > height / 2;
      else if (pattern === 3) accent = (bx + 4 - cx) ** 2 + (by + 4 - cy) ** 2 < r2;
      if (accent) idx += steps;
      row[x] = idx;
    }
    for (let y = by; y < Math.min(height, by + 8); y++) pixels.set(row, y * width);
  }
  return encodeIndexedPng(width, height, palette, pixels);
}
