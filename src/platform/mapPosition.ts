// Shared by the native and web map launchers: the marker and the map addresses of each platform.
import { encodeQueryValue } from './urlLauncher';

export interface MapApp {
  name: string;
}

export interface MapMarker {
  lat: number;
  lng: number;
  title: string;
}

/** A coordinate in plain decimals ("1e-7" would not read as one), or an error when off the globe. */
function coordinateText(value: number, limit: 90 | 180): string {
  if (!Number.isFinite(value) || Math.abs(value) > limit) throw new Error(`The position ${value} is not on the map`);
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(7) : text;
}

/** geo:LAT,LNG?q=LAT,LNG(TITLE): the label in brackets titles the marker, all of it encoded. */
export function geoUrl({ lat, lng, title }: MapMarker): string {
  const at = `${coordinateText(lat, 90)},${coordinateText(lng, 180)}`;
  return `geo:${at}?q=${at}(${encodeQueryValue(title)})`;
}

export function appleMapsUrl({ lat, lng, title }: MapMarker): string {
  return `https://maps.apple.com/?ll=${coordinateText(lat, 90)},${coordinateText(lng, 180)}&q=${encodeQueryValue(title)}`;
}

/** A map page at the position, for the web. */
export function webMapUrl({ lat, lng }: Pick<MapMarker, 'lat' | 'lng'>): string {
  const la = coordinateText(lat, 90);
  const lo = coordinateText(lng, 180);
  return `https://www.openstreetmap.org/?mlat=${la}&mlon=${lo}#map=17/${la}/${lo}`;
}
