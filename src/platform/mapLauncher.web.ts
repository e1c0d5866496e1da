// On the web the "map app" is a map page at the position, in a new tab.
import type { MapApp, MapMarker } from './mapLauncher';

export type { MapApp, MapMarker } from './mapLauncher';

export function webMapUrl({ lat, lng }: Pick<MapMarker, 'lat' | 'lng'>): string {
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=17/${lat}/${lng}`;
}

export async function installedMaps(): Promise<MapApp[]> {
  return [{ name: 'OpenStreetMap' }];
}

export async function showMarker(_app: MapApp, marker: MapMarker): Promise<void> {
  window.open(webMapUrl(marker), '_blank', 'noopener');
}
