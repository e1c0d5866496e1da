// Shared by the native and web map launchers: on the web, "./mapLauncher" is the web file itself.

export interface MapApp {
  name: string;
}

export interface MapMarker {
  lat: number;
  lng: number;
  title: string;
}

/** A coordinate in plain decimals ("1e-7" would not read as one), or an error when off the globe. */
export function coordinateText(value: number, limit: 90 | 180): string {
  if (!Number.isFinite(value) || Math.abs(value) > limit) throw new Error(`The position ${value} is not on the map`);
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(7) : text;
}
