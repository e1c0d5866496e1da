// Native map launcher. No map-link library is installed, so Android gets a geo: intent,
// which makes the system offer the installed map apps; iOS gets Apple Maps.
import { Platform } from 'react-native';
import type { MapLauncherTwin } from './mapLauncher.types';
import { appleMapsUrl, geoUrl, type MapApp, type MapMarker } from './mapPosition';
import { launchUrl } from './urlLauncher';

/** The map apps we can hand a marker to; on Android one entry stands for the system's choice. */
export async function installedMaps(): Promise<MapApp[]> {
  return [{ name: Platform.OS === 'ios' ? 'Apple Maps' : 'Maps' }];
}

export async function showMarker(_app: MapApp, marker: MapMarker): Promise<void> {
  const url = Platform.OS === 'ios' ? appleMapsUrl(marker) : geoUrl(marker);
  if (!(await launchUrl(url))) throw new Error('The map application did not open');
}

// The contract both twins keep.
const _twin = { installedMaps, showMarker } satisfies MapLauncherTwin;
