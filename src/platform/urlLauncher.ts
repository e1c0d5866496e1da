import { Linking } from 'react-native';

/** Opens a URL in the browser or the dialler; false when nothing could open it. */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
