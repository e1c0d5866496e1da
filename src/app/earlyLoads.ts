import { startStartupLoads } from '../api/startupLoads';
import { getSettings } from '../config/settings';

// Imported first by the entry file, so the first screen's data is on its way before React,
// the navigation and the screens have even been evaluated.
try {
  getSettings();
  startStartupLoads();
} catch {
  // Bad settings: the entry file shows which one, and nothing is loaded.
}
