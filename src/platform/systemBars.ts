import * as NavigationBar from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { Platform } from 'react-native';

/**
 * Android draws edge to edge, so both system bars are transparent: their colour is the
 * window background (set here) and the insets the app paints; the icons go light on it.
 */
export function setSystemBarColors(color: string): void {
  if (Platform.OS !== 'android') return;
  try {
    setStatusBarStyle('light');
    NavigationBar.setStyle('dark');
  } catch {
    // An older system without bar styling keeps its defaults.
  }
  SystemUI.setBackgroundColorAsync(color).catch(() => undefined);
}
