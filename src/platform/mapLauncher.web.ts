// On the web the "map app" is a map page at the position, in a new tab.
import type { MapLauncherTwin } from './mapLauncher.types';
import { webMapUrl, type MapApp, type MapMarker } from './mapPosition';
import { launchUrl } from './urlLauncher';

export async function installedMaps(): Promise<MapApp[]> {
  return [{ name: 'OpenStreetMap' }];
}

export async function showMarker(_app: MapApp, marker: MapMarker): Promise<void> {
  if (!(await launchUrl(webMapUrl(marker)))) throw new Error('The map page did not open');
}

// The contract both twins keep.
const _twin = { installedMaps, showMarker } satisfies MapLauncherTwin;
