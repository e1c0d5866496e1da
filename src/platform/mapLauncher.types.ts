import type { MapApp, MapMarker } from './mapPosition';

export interface MapLauncherTwin {
  /** The map apps we can hand a marker to. */
  installedMaps(): Promise<MapApp[]>;
  /** Rejects when the map did not open. */
  showMarker(app: MapApp, marker: MapMarker): Promise<void>;
}
