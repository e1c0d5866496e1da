import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

/**
 * Android draws edge to edge, so both system bars are transparent: their colour is the
 * window background (set here) and the insets the app paints. On that navy the icons and
 * buttons must be light: expo-navigation-bar's style names the buttons, not the bar
 * ("dark" would ask for dark buttons on a light bar).
 */
export function setSystemBarColors(color: string): void {
  if (Platform.OS !== 'android') return;
  try {
    setStatusBarStyle('light');
    NavigationBar.setStyle('light');
  } catch {
    // An older system without bar styling keeps its defaults.
  }
  SystemUI.setBackgroundColorAsync(color).catch(() => undefined);
}
