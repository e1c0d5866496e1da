// The app's logo as shapes, in units of the icon's side (0..1): a white "V" as open arms,
// an accent head above it and an accent bar across. Both icon scripts draw from here.
import type { Rgb } from '../sample-backend/png';

export const NAVY: Rgb = [0x13, 0x2e, 0x57];
export const ACCENT: Rgb = [0x35, 0x6b, 0xd3];
export const WHITE: Rgb = [0xff, 0xff, 0xff];

/** Distance from p to the segment a–b. */
function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

const STROKE = 0.085;

/** The logo's colour at (x, y); later shapes are drawn over earlier ones, the navy ground under all. */
export function logoColourAt(x: number, y: number): Rgb {
  // The accent dot above the meeting point of the arms.
  if (Math.hypot(x - 0.5, y - 0.27) < 0.075) return ACCENT;
  // The two arms of the V.
  if (segmentDistance(x, y, 0.25, 0.3, 0.5, 0.76) < STROKE / 2) return WHITE;
  if (segmentDistance(x, y, 0.75, 0.3, 0.5, 0.76) < STROKE / 2) return WHITE;
  // The bar across the arms.
  if (y > 0.4 && y < 0.445 && x > 0.3 && x < 0.7) return ACCENT;
  return NAVY;
}

/** Whether (x, y) lies on one of the logo's shapes rather than its ground. */
export function onLogoShape(x: number, y: number): boolean {
  return logoColourAt(x, y) !== NAVY;
}
