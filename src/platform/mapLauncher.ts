// Native map launcher. No map-link library is installed, so Android gets a geo: intent,
// which makes the system offer the installed map apps; iOS gets Apple Maps.
import { Linking, Platform } from 'react-native';

export interface MapApp {
  name: string;
}

export interface MapMarker {
  lat: number;
  lng: number;
  title: string;
}

/** geo:LAT,LNG?q=LAT,LNG(TITLE): the label in brackets titles the marker. */
export function geoUrl({ lat, lng, title }: MapMarker): string {
  return `geo:${lat},${lng}?q=${lat},${lng}(${encodeURIComponent(title)})`;
}

function appleMapsUrl({ lat, lng, title }: MapMarker): string {
  return `https://maps.apple.com/?ll=${lat},${lng}&q=${encodeURIComponent(title)}`;
}

/** The map apps we can hand a marker to; on Android one entry stands for the system's choice. */
export async function installedMaps(): Promise<MapApp[]> {
  return [{ name: Platform.OS === 'ios' ? 'Apple Maps' : 'Maps' }];
}

export async function showMarker(_app: MapApp, marker: MapMarker): Promise<void> {
  await Linking.openURL(Platform.OS === 'ios' ? appleMapsUrl(marker) : geoUrl(marker));
}
