// On the web the "map app" is a map page at the position, in a new tab.
import type { MapLauncherTwin } from './mapLauncher.types';
import { coordinateText, type MapApp, type MapMarker } from './mapPosition';
import { launchUrl } from './urlLauncher';

export function webMapUrl({ lat, lng }: Pick<MapMarker, 'lat' | 'lng'>): string {
  const la = coordinateText(lat, 90);
  const lo = coordinateText(lng, 180);
  return `https://www.openstreetmap.org/?mlat=${la}&mlon=${lo}#map=17/${la}/${lo}`;
}

export async function installedMaps(): Promise<MapApp[]> {
  return [{ name: 'OpenStreetMap' }];
}

export async function showMarker(_app: MapApp, marker: MapMarker): Promise<void> {
  if (!(await launchUrl(webMapUrl(marker)))) throw new Error('The map page did not open');
}

// The contract both twins keep.
const _twin = { installedMaps, showMarker } satisfies MapLauncherTwin;
